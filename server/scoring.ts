/**
 * Grade bands of the scoring method page: A 90–100, B 75–89, C 60–74,
 * D 40–59, F 0–39. There is no grade E.
 */
export function gradeFor(score: number): string {
  if (score >= 90) return 'A';
  if (score >= 75) return 'B';
  if (score >= 60) return 'C';
  if (score >= 40) return 'D';
  return 'F';
}

export interface ExchangeDimensions {
  reserve_score: number;
  license_score: number;
  security_score: number;
  liquidity_score: number;
  transparency_score: number;
}

export interface ProjectDimensions {
  audit_score: number;
  team_score: number;
  funding_score: number;
  community_score: number;
  tokenomics_score: number;
}

/** Reserves and security weigh most for an exchange. */
export function exchangeTotal(d: ExchangeDimensions): number {
  return Math.round(
    d.reserve_score * 0.25 + d.license_score * 0.2 + d.security_score * 0.25 + d.liquidity_score * 0.15 + d.transparency_score * 0.15,
  );
}

/** Audit weighs most for a project; the other four share the rest. */
export function projectTotal(d: ProjectDimensions): number {
  return Math.round(
    d.audit_score * 0.25 + d.team_score * 0.2 + d.funding_score * 0.2 + d.community_score * 0.15 + d.tokenomics_score * 0.2,
  );
}
