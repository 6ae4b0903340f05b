/**
 * React Native's XMLHttpRequest as an upload sees it, driven by the test: the parts it was given,
 * its headers, and the events the native side makes it fire, as Libraries/Network/XMLHttpRequest.js
 * dispatches them:
 * - the body going out only as upload progress, always `lengthComputable: true`, up to the body's
 *   full length, or with a `total` of -1 where Android's OkHttp does not know the length; never
 *   `upload.onload` (nothing else is dispatched on `upload`);
 * - the reply's body coming in as download progress (`didReceiveNetworkDataProgress`: an
 *   arraybuffer reply with a progress listener), before its data;
 * - DONE told to `onreadystatechange` first, then load, error or abort, then loadend;
 * - `abort` telling nothing before the request was sent or once it is done; otherwise DONE, abort
 *   and loadend, after which the request is reset and the native side's late events are ignored.
 */
export class RnXhr {
  static all: RnXhr[] = [];
  static get last(): RnXhr {
    return RnXhr.all[RnXhr.all.length - 1];
  }
  static readonly UNSENT = 0;
  static readonly OPENED = 1;
  static readonly HEADERS_RECEIVED = 2;
  static readonly LOADING = 3;
  static readonly DONE = 4;

  readyState = 0;
  headers: Record<string, string> = {};
  method = '';
  url = '';
  form: FormData | null = null;
  responseType = '';
  status = 0;
  response: ArrayBuffer | null = null;
  responseURL = '';
  aborted = false;
  upload: { onprogress?: (e: object) => void; onload?: () => void } = {};
  onprogress?: (e: object) => void;
  onreadystatechange?: () => void;
  onload?: () => void;
  onerror?: () => void;
  onabort?: () => void;
  onloadend?: () => void;
  /** Sent and not yet done or aborted: the native side's events still reach it. */
  private live = false;
  private sent = false;
  private failed = false;

  constructor() {
    RnXhr.all.push(this);
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
    this.aborted = false;
    this.setReadyState(RnXhr.OPENED);
  }
  // As React Native's: each change of state is told, and DONE ends in load, error or abort, and
  // then loadend.
  private setReadyState(state: number) {
    this.readyState = state;
    this.onreadystatechange?.();
    if (state !== RnXhr.DONE) return;
    if (this.aborted) this.onabort?.();
    else if (this.failed) this.onerror?.();
    else this.onload?.();
    this.onloadend?.();
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(form: FormData) {
    if (this.readyState !== RnXhr.OPENED) throw new Error('Request has not been opened');
    if (this.sent) throw new Error('Request has already been sent');
    this.sent = true;
    this.live = true;
    this.form = form;
  }
  abort() {
    this.aborted = true;
    const wasLive = this.live;
    this.live = false;
    const nothingToAbort =
      this.readyState === RnXhr.UNSENT ||
      (this.readyState === RnXhr.OPENED && !this.sent) ||
      this.readyState === RnXhr.DONE;
    if (!nothingToAbort && wasLive) {
      this.reset();
      this.setReadyState(RnXhr.DONE);
    }
    this.reset();
  }
  private reset() {
    this.readyState = RnXhr.UNSENT;
    this.status = 0;
    this.responseURL = '';
    this.response = null;
  }
  /**
   * The native side's "didSendNetworkData": bytes written so far, of the body's length; -1 for a
   * body whose length Android's OkHttp does not know.
   */
  progress(loaded: number, total: number) {
    if (!this.live) return;
    this.upload.onprogress?.({ lengthComputable: true, loaded, total });
  }
  /** The whole body written, in the steps Android reports it (at most every 100 ms, then done). */
  sendAll(total = 1000) {
    for (const share of [0.3, 0.7, 1]) this.progress(Math.round(total * share), total);
  }
  /** The reply's headers are in ("didReceiveNetworkResponse"), from the address that answered. */
  headersIn(status: number, url = this.url) {
    if (!this.live) return;
    this.status = status;
    this.responseURL = url;
    this.setReadyState(RnXhr.HEADERS_RECEIVED);
  }
  /** Bytes of the reply's body read so far ("didReceiveNetworkDataProgress"). */
  receive(loaded: number, total: number) {
    if (!this.live) return;
    this.onprogress?.({ lengthComputable: total >= 0, loaded, total });
  }
  /** The connection failed ("didCompleteNetworkResponse" with an error). */
  fail() {
    if (!this.live) return;
    this.live = false;
    this.failed = true;
    this.setReadyState(RnXhr.DONE);
  }
  answer(status: number, json: unknown, url = this.url) {
    this.sendAll();
    this.headersIn(status, url);
    if (!this.live) return;
    const body = new TextEncoder().encode(JSON.stringify(json));
    this.receive(body.byteLength, body.byteLength);
    this.response = body.buffer as ArrayBuffer;
    this.setReadyState(RnXhr.LOADING);
    this.live = false;
    this.setReadyState(RnXhr.DONE);
  }
}
