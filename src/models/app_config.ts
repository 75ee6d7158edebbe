// The remote configuration record: six optional texts, read from one database document.

type Field =
  'appName' | 'query' | 'id' | 'privacyPolicyLink' | 'forceUpdateVersion' | 'softUpdateVersion';

/** Document keys in the order they are read and written, with the field each fills. */
const keys: readonly (readonly [string, Field])[] = [
  ['app_name', 'appName'],
  ['query', 'query'],
  ['id', 'id'],
  ['privacyPolicyLink', 'privacyPolicyLink'],
  ['forceUpdateVersion', 'forceUpdateVersion'],
  ['softUpdateVersion', 'softUpdateVersion'],
];

export type AppConfigFields = Partial<Record<Field, string>>;

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'a document';
  if (typeof value === 'bigint') return 'a number';
  return `a ${typeof value}`;
}

export class AppConfig {
  readonly appName: string | undefined;
  readonly query: string | undefined;
  readonly id: string | undefined;
  readonly privacyPolicyLink: string | undefined;
  readonly forceUpdateVersion: string | undefined;
  readonly softUpdateVersion: string | undefined;

  constructor(fields: AppConfigFields = {}) {
    this.appName = fields.appName;
    this.query = fields.query;
    this.id = fields.id;
    this.privacyPolicyLink = fields.privacyPolicyLink;
    this.forceUpdateVersion = fields.forceUpdateVersion;
    this.softUpdateVersion = fields.softUpdateVersion;
  }

  /**
   * Reads the six keys in order; a missing key and null both mean absent. Throws a TypeError at
   * the first value that is neither text nor absent, so a bad document yields no record at all.
   */
  static fromJson(map: Readonly<Record<string, unknown>>): AppConfig {
    const fields: AppConfigFields = {};
    for (const [key, field] of keys) {
      const value = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
      if (value === undefined || value === null) continue;
      if (typeof value !== 'string') {
        throw new TypeError(`"${key}" holds ${kindOf(value)} where text or nothing belongs`);
      }
      fields[field] = value;
    }
    return new AppConfig(fields);
  }

  /** The six keys in the same order; an absent field as null. */
  toJson(): Record<string, string | null> {
    const json: Record<string, string | null> = {};
    for (const [key, field] of keys) json[key] = this[field] ?? null;
    return json;
  }
}
