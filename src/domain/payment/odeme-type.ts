/** The payment kind of a part payment; its value is what the terminal's mediator list carries. */
export class OdemeType {
  static readonly nakit = new OdemeType('nakit', 1);
  static readonly kredi = new OdemeType('kredi', 2);

  static readonly values: readonly OdemeType[] = [OdemeType.nakit, OdemeType.kredi];

  private constructor(
    readonly name: 'nakit' | 'kredi',
    readonly value: number,
  ) {}

  toString(): string {
    return `OdemeType.${this.name}`;
  }
}
