// What the PDF viewer needs that old Android web views (Chrome 80) lack. Each one installs only
// where the browser has none, so newer web views keep their own.
import "core-js/modules/es.array.at.js";
import "core-js/modules/es.array.find-last.js";
import "core-js/modules/es.array.find-last-index.js";
import "core-js/modules/es.object.has-own.js";
import "core-js/modules/es.string.at-alternative.js";
import "core-js/modules/es.string.replace-all.js";
import "core-js/modules/es.typed-array.at.js";
import "core-js/modules/es.typed-array.find-last.js";
import "core-js/modules/es.typed-array.find-last-index.js";
import "core-js/modules/web.structured-clone.js";

// Web platform calls the parser makes that Chrome 80 lacks: Response and Blob `bytes()` (132),
// and reading a stream with `for await` (124).
function addMethod(proto: object, name: PropertyKey, fn: (this: never, ...a: never[]) => unknown): void {
  if (!(name in proto)) Object.defineProperty(proto, name, { value: fn, configurable: true, writable: true });
}
for (const Kind of [globalThis.Response, globalThis.Blob])
  if (Kind)
    addMethod(Kind.prototype, "bytes", async function (this: Response | Blob) {
      return new Uint8Array(await this.arrayBuffer());
    });
if (globalThis.ReadableStream)
  addMethod(ReadableStream.prototype, Symbol.asyncIterator, async function* (this: ReadableStream) {
    const reader = this.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        yield value;
      }
    } finally {
      reader.releaseLock();
    }
  });
