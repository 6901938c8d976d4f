// An option of a drop-down selector: what it shows (`value`) and what it stands for (`object`).

export class ComboItem<T = unknown> {
  constructor(
    public id: number,
    public value: string,
    public object: T,
  ) {}

  /** Two options are the same option when their ids are. */
  equals(other: ComboItem<unknown> | null | undefined): boolean {
    return other != null && other.id === this.id;
  }

  toString(): string {
    return `MyClass{id: ${this.id}, value: ${this.value}, object: ${String(this.object)}}`;
  }
}
