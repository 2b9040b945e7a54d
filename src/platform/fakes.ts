/*
 * Stands in for the platform with objects held in memory, so app code can run in tests without a
 * network, storage or system dialogs. Tests steer the fakes through public fields and scripted
 * routes, then read back what was recorded. `fakePlatform` builds a full set, and its type keeps
 * the concrete fakes visible so that no casts are needed.
 */
import type { Clipboard } from './clipboard';
import type { HttpMethod, HttpRequest, HttpResponse, HttpTransport } from './http';
import type { Platform } from './index';
import type { ImagePicker, PickedImage } from './pickedImage';
import type { PreferenceStore } from './preferences';
import type { ShareContent, ShareOutcome, Sharer } from './shareSheet';
import type { TokenStore } from './tokenStore';
import type { UrlOpener } from './urlOpener';
import { isWebLink } from './urlOpener';

/**
 * A promise is allowed so that a test can hold a request open and answer it later, for example
 * with `deferred`.
 */
export type Reply = HttpResponse | Promise<HttpResponse>;
type Responder = Reply | ((request: HttpRequest) => Reply);

const utf8 = new TextEncoder();

/** An answer with a JSON body (or raw text / bytes). */
export function reply(status: number, body: unknown = {}): HttpResponse {
  // Text goes out as it is, without JSON quotes: 'ok' becomes two bytes, while an object is
  // serialised first. A missing body becomes `{}`.
  const bytes = body instanceof Uint8Array ? body : utf8.encode(typeof body === 'string' ? body : JSON.stringify(body));
  return { status, body: bytes };
}

/**
 * A scripted transport: answers by method and path (the part after the
 * service origin), records every request, and fails loudly on an
 * unscripted one.
 */
export class FakeTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  /**
   * Newest route first; `send` takes the first match, so the order decides who answers.
   */
  private readonly routes: { method: HttpMethod; path: string | RegExp; respond: Responder; once: boolean }[] = [];

  constructor(private readonly origin: string) {}

  on(method: HttpMethod, path: string | RegExp, respond: Responder): this {
    // Put in front, so a test can override a route set up earlier for the same path.
    this.routes.unshift({ method, path, respond, once: false });
    return this;
  }

  /** Answers the next matching request only; later ones fall to other routes. */
  once(method: HttpMethod, path: string | RegExp, respond: Responder): this {
    // Of two one-time routes for the same path, the one added last answers first; when both are
    // used up, an older lasting route answers again.
    this.routes.unshift({ method, path, respond, once: true });
    return this;
  }

  pathOf(request: HttpRequest): string {
    // A URL outside the origin is kept whole, so a route for it must match the full URL.
    return request.url.startsWith(this.origin) ? request.url.slice(this.origin.length) : request.url;
  }

  /** Requests sent to a path (exact, query included) or matching a pattern. */
  sent(method: HttpMethod, path: string | RegExp): HttpRequest[] {
    return this.requests.filter((r) => r.method === method && matches(path, this.pathOf(r)));
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    // Recorded before a route is looked up, so an unscripted request shows up in `sent` too.
    this.requests.push(request);
    const path = this.pathOf(request);
    const index = this.routes.findIndex((r) => r.method === request.method && matches(r.path, path));
    if (index < 0) throw new Error(`Unscripted request ${request.method} ${path}`);
    const route = this.routes[index];
    // Removed before the responder runs, so a request sent from inside the responder cannot meet
    // the same one-time route.
    if (route.once) this.routes.splice(index, 1);
    return typeof route.respond === 'function' ? route.respond(request) : route.respond;
  }
}

function matches(pattern: string | RegExp, path: string): boolean {
  // Text must equal the whole path, query included; a pattern matches anywhere in it unless
  // anchored. Patterns should not carry the `g` flag, which makes `test` resume from where it last
  // stopped.
  return typeof pattern === 'string' ? pattern === path : pattern.test(path);
}

/** A promise to settle by hand, for loads that should stay pending. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously, so both functions are set by the time they are returned.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * One map holds all three types under shared keys. A getter answers undefined when the stored
 * value has another type, so setting a key again as a number hides it from `getString`.
 */
export class MemoryPreferences implements PreferenceStore {
  readonly values = new Map<string, string | number | boolean>();
  /**
   * When set, writes reject and leave the old value in place; reads and `remove` still work.
   */
  failWrites = false;

  private async write(key: string, value: string | number | boolean) {
    if (this.failWrites) throw new Error('preference store unavailable');
    this.values.set(key, value);
  }
  async getString(key: string) {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }
  setString(key: string, value: string) {
    return this.write(key, value);
  }
  async getInt(key: string) {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : undefined;
  }
  setInt(key: string, value: number) {
    return this.write(key, value);
  }
  async getBool(key: string) {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  setBool(key: string, value: boolean) {
    return this.write(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

export class MemoryTokenStore implements TokenStore {
  token: string | undefined;
  async get() {
    return this.token;
  }
  async set(token: string) {
    this.token = token;
  }
  async remove() {
    this.token = undefined;
  }
}

export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  /**
   * Makes `open` reject without recording the URL; `canOpen` still goes by the link alone.
   */
  fail = false;
  async canOpen(url: string) {
    return isWebLink(url);
  }
  async open(url: string) {
    if (this.fail) throw new Error('no handler');
    this.opened.push(url);
  }
}

export class FakeClipboard implements Clipboard {
  text: string | undefined;
  async setText(text: string) {
    this.text = text;
  }
}

/** A photo picker that hands over the picture a test set, or nothing (the user backed out). */
export class FakeImagePicker implements ImagePicker {
  next: Omit<PickedImage, 'release'> | undefined = {
    file: { uri: 'file:///photos/IMG_0001.jpg', name: 'IMG_0001.jpg', type: 'image/jpeg' },
    previewUri: 'file:///photos/IMG_0001.jpg',
  };
  picks = 0;
  released = 0;
  async pick(): Promise<PickedImage | undefined> {
    this.picks++;
    // With `next` undefined the pick still counts but yields nothing. `released` counts calls, so
    // releasing one picture twice gives 2.
    return this.next && { ...this.next, release: () => void this.released++ };
  }
}

/** A share sheet that keeps what it was given and ends as told (a device's sheet sends it). */
export class FakeSharer implements Sharer {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome = 'shared';
  async share(content: ShareContent) {
    // A dismissed sheet was still opened with the content, so that is recorded; an unavailable one
    // received nothing.
    if (this.outcome !== 'unavailable') this.shared.push(content);
    return this.outcome;
  }
}

export interface FakePlatform extends Platform {
  http: FakeTransport;
  prefs: MemoryPreferences;
  tokens: MemoryTokenStore;
  urls: FakeUrlOpener;
  clipboard: FakeClipboard;
  images: FakeImagePicker;
  share: FakeSharer;
}

export function fakePlatform(origin: string): FakePlatform {
  return {
    http: new FakeTransport(origin),
    prefs: new MemoryPreferences(),
    tokens: new MemoryTokenStore(),
    urls: new FakeUrlOpener(),
    clipboard: new FakeClipboard(),
    images: new FakeImagePicker(),
    share: new FakeSharer(),
  };
}
