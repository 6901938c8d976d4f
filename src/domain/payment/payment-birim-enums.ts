/** Units of measure the terminal knows, with the code it is sent and the label it is looked up by. */
export class PaymentBirimEnums {
  static readonly kg = new PaymentBirimEnums('kg', 'KGM', 'KG');
  static readonly paket = new PaymentBirimEnums('paket', 'PA', 'PAKET');
  static readonly gr = new PaymentBirimEnums('gr', 'GRM', 'GRAM');
  static readonly adet = new PaymentBirimEnums('adet', 'C62', 'ADET');
  static readonly litre = new PaymentBirimEnums('litre', 'LTR', 'LİTRE');
  static readonly ton = new PaymentBirimEnums('ton', 'TNE', '');
  static readonly dekar = new PaymentBirimEnums('dekar', 'UBL-U-001', '');
  static readonly donum = new PaymentBirimEnums('donum', 'UBL-U-002', '');
  static readonly metre = new PaymentBirimEnums('metre', 'MTR', 'METRE');
  static readonly km = new PaymentBirimEnums('km', 'KTM', '');

  static readonly values: readonly PaymentBirimEnums[] = [
    PaymentBirimEnums.kg,
    PaymentBirimEnums.paket,
    PaymentBirimEnums.gr,
    PaymentBirimEnums.adet,
    PaymentBirimEnums.litre,
    PaymentBirimEnums.ton,
    PaymentBirimEnums.dekar,
    PaymentBirimEnums.donum,
    PaymentBirimEnums.metre,
    PaymentBirimEnums.km,
  ];

  private constructor(
    readonly name: string,
    /** The code sent to the terminal (mostly UN/ECE Recommendation 20). */
    readonly code: string,
    readonly label: string,
  ) {}

  /** The first member, in table order, whose label is `label`; null when none is. */
  static fromLabel(label: string): PaymentBirimEnums | null {
    return PaymentBirimEnums.values.find((m) => m.label === label) ?? null;
  }

  /** The unit code of the member labelled `label`, "PA" when no member carries it. */
  static codeOfLabel(label: string): string {
    return PaymentBirimEnums.fromLabel(label)?.code ?? PaymentBirimEnums.paket.code;
  }

  toString(): string {
    return `PaymentBirimEnums.${this.name}`;
  }
}
