// Parses like a URI reference: an address without a scheme is still a valid
// (relative) URI, so the missing scheme is reported by whoever needs one.
const schemePattern = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

export class Uri {
  private constructor(
    readonly scheme: string,
    private readonly text: string,
  ) {}

  static parse(text: string): Uri {
    if (/\s/.test(text)) {
      throw new Error(`Invalid character in uri: ${text}`);
    }
    return new Uri(schemePattern.exec(text)?.[1]?.toLowerCase() ?? '', text);
  }

  toString(): string {
    return this.text;
  }
}
