/*
 * Keeps an address's text unchanged beside its scheme, which WebViewController.loadRequest refuses
 * when empty.
 */
import { uriScheme } from '../../../common/uri_rule';

export class Uri {
  private constructor(
    readonly scheme: string,
    private readonly text: string,
  ) {}

  static parse(text: string): Uri {
    return new Uri(uriScheme(text), text);
  }

  toString(): string {
    return this.text;
  }
}
