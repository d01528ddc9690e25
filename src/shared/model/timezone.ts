/** An IANA time zone such as "Europe/Berlin". */
export class Timezone {
  constructor(readonly name: string) {}

  /** America/New_York shows as America/New York. */
  get displayString(): string {
    return this.name.replaceAll('_', ' ');
  }

  equals(other: unknown): boolean {
    return other instanceof Timezone && other.name === this.name;
  }
}
