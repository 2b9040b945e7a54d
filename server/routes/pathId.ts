/** A decimal id from a path; 0 (which no row has) for anything else. */
export function pathId(raw: string): number {
  return /^[0-9]{1,15}$/.test(raw) ? Number(raw) : 0;
}

export const ID_PARAMS = { type: 'object', properties: { id: { type: 'string' } } } as const;
