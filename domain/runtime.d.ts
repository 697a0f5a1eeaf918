// What every runtime the domain runs in (browsers, workers, Node) offers beyond the language: the
// domain's own type check has neither the DOM's nor Node's declarations.
declare const console: { warn(...data: unknown[]): void };

declare class TextEncoder {
  encode(input?: string): Uint8Array;
}

declare class URL {
  constructor(url: string, base?: string);
  readonly protocol: string;
}
