/**
 * Base of the enumeration classes (`B4D_TYPES`, `MY_FUEL_BRAND`, …): a member has its name and
 * prints as "TYPE.NAME". The type's name is written out, since a build may rename classes.
 */
export abstract class EnumMember {
  declare private readonly typeName: string;

  protected constructor(
    typeName: string,
    readonly name: string,
  ) {
    // Not an entry of the member's record: its JSON form and comparisons stay as they were.
    Object.defineProperty(this, 'typeName', { value: typeName });
  }

  toString(): string {
    return `${this.typeName}.${this.name}`;
  }
}

/** The members of an enumeration class, in their declared order. */
export function enumValues<T extends EnumMember>(type: object): readonly T[] {
  return Object.freeze(Object.values(type).filter((v): v is T => v instanceof EnumMember));
}
