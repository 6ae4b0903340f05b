/**
 * React Native's XMLHttpRequest as an upload sees it, driven by the test: the parts it was given,
 * its headers, and the events the native side makes it fire. As React Native's, it reports the
 * body going out only as upload progress, up to the body's full length, and never fires
 * `upload.onload` (Libraries/Network/XMLHttpRequest.js dispatches nothing else on `upload`).
 */
export class RnXhr {
  static all: RnXhr[] = [];
  static get last(): RnXhr {
    return RnXhr.all[RnXhr.all.length - 1];
  }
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
  onprogress?: () => void;
  onreadystatechange?: () => void;
  onload?: () => void;
  onerror?: () => void;
  onabort?: () => void;

  constructor() {
    RnXhr.all.push(this);
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
    this.setReadyState(1);
  }
  // As React Native's: each change of state is told, DONE included, before load or error.
  private setReadyState(state: number) {
    this.readyState = state;
    this.onreadystatechange?.();
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(form: FormData) {
    this.form = form;
  }
  abort() {
    this.aborted = true;
    this.setReadyState(4);
    this.onabort?.();
  }
  /** The native side's "didSendNetworkData": bytes written so far, of the body's length. */
  progress(loaded: number, total: number) {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total });
  }
  /** The whole body written, in the steps Android reports it (at most every 100 ms, then done). */
  sendAll(total = 1000) {
    for (const share of [0.3, 0.7, 1]) this.progress(Math.round(total * share), total);
  }
  /** The reply's headers are in ("didReceiveNetworkResponse"). */
  headersIn(status: number) {
    this.status = status;
    this.setReadyState(2);
  }
  /** The connection failed ("didCompleteNetworkResponse" with an error). */
  fail() {
    this.setReadyState(4);
    this.onerror?.();
  }
  answer(status: number, json: unknown, url = this.url) {
    this.sendAll();
    this.headersIn(status);
    this.responseURL = url;
    this.response = new TextEncoder().encode(JSON.stringify(json)).buffer as ArrayBuffer;
    this.setReadyState(3);
    this.setReadyState(4);
    this.onload?.();
  }
}
