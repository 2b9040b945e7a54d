import { colorAccent, colorGood, colorWarn } from '../../views/theme';

/** One kind of tracked target: the key the service stores, its name and its colour. */
export interface TypeMeta {
  value: string;
  label: string;
  color: string;
}

/** In the order of the add sheet's chips. */
export const TYPE_METAS: readonly TypeMeta[] = [
  { value: 'keyword', label: '关键词', color: colorAccent },
  { value: 'entity', label: '实体', color: colorWarn },
  { value: 'exchange', label: '交易所', color: colorGood },
];

/** The descriptor of a stored type; any type this tab does not know is shown as a keyword. */
export function metaOf(type: string): TypeMeta {
  return TYPE_METAS.find((meta) => meta.value === type) ?? TYPE_METAS[0];
}
