/** A fund's tags as badges: the shared reading of tag records and plain names. */

export interface TagBadge {
  name: string;
  theme: string;
}

const asText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** Tags as badges: records give their trimmed name and theme ("default" when empty), texts the default theme. */
export function tagBadges(tags: unknown): TagBadge[] {
  if (!Array.isArray(tags)) return [];
  const out: TagBadge[] = [];
  for (const tag of tags) {
    if (tag && typeof tag === 'object' && 'name' in tag) {
      const rec = tag as { name?: unknown; theme?: unknown };
      const name = asText(rec.name).trim();
      if (name) out.push({ name, theme: asText(rec.theme).trim() || 'default' });
    } else {
      const name = asText(tag).trim();
      if (name) out.push({ name, theme: 'default' });
    }
  }
  return out;
}
