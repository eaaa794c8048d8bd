// One city of the city picker, in the shape the A-Z indexed list works with.

export class CityInfo {
  /** The letter of its index group ("★" for the hot cities); set by the picker. */
  tagIndex: string | null;
  /** The name's pinyin; set by the picker, null for the hot cities. */
  namePinyin: string | null = null;
  /** Whether this row opens a group and shows its header; set by the indexed list after sorting. */
  isShowSuspension: boolean | null = null;

  constructor(
    readonly name: string,
    readonly code: string,
    tagIndex: string | null = null,
  ) {
    this.tagIndex = tagIndex;
  }

  /** The index tag the indexed list groups by. */
  getSuspensionTag(): string | null {
    return this.tagIndex;
  }

  toJson(): {
    name: string;
    code: string;
    tagIndex: string | null;
    namePinyin: string | null;
    isShowSuspension: boolean | null;
  } {
    return {
      name: this.name,
      code: this.code,
      tagIndex: this.tagIndex,
      namePinyin: this.namePinyin,
      isShowSuspension: this.isShowSuspension,
    };
  }

  toString(): string {
    return `CityBean { "name":"${this.name}"}`;
  }
}
