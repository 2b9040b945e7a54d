import { Pill } from '../../views/Pill';
import { colorDanger, colorGood, colorMuted, colorWarn } from '../../views/theme';

const LOOKS: Record<string, { label: string; color: string }> = {
  pass: { label: '已通过', color: colorGood },
  down: { label: '降权', color: colorWarn },
  block: { label: '未过审', color: colorDanger },
};
const REVIEWING = { label: '审核中', color: colorMuted };

/** How an own post's review went; any status but the three known ones reads "审核中". */
export function auditLook(status: string): { label: string; color: string } {
  return Object.hasOwn(LOOKS, status) ? LOOKS[status] : REVIEWING;
}

export function AuditBadge({ status }: { status: string }) {
  const { label, color } = auditLook(status);
  return <Pill label={label} color={color} testID="audit-badge" />;
}
