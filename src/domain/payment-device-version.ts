/** The payment terminal model attached to the handset (setting `payment`). */
export class PaymentDeviceVersion {
  static readonly yok = new PaymentDeviceVersion('yok', 'DESTEKLEMIYOR', 0);
  static readonly pavo507 = new PaymentDeviceVersion('pavo507', 'PAVO-507', 1);
  static readonly pavo509 = new PaymentDeviceVersion('pavo509', 'PAVO-509', 2);

  static readonly values: readonly PaymentDeviceVersion[] = [
    PaymentDeviceVersion.yok,
    PaymentDeviceVersion.pavo507,
    PaymentDeviceVersion.pavo509,
  ];

  private constructor(
    readonly name: 'yok' | 'pavo507' | 'pavo509',
    /** What the settings screen lists. */
    readonly displayText: string,
    /** What the settings store keeps under `payment`. */
    readonly number: number,
  ) {}

  /** The member whose number equals the stored value; `yok` for anything else. */
  static fromNumber(value: number | null | undefined): PaymentDeviceVersion {
    return PaymentDeviceVersion.values.find((m) => m.number === value) ?? PaymentDeviceVersion.yok;
  }

  toString(): string {
    return `PaymentDeviceVersion.${this.name}`;
  }
}
