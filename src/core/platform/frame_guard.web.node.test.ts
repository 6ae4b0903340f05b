import { FRAMED_TEXT, refusedInFrame } from './frame_guard.web';

type Node = { textContent?: string; children: Node[] };

function page(framed: boolean) {
  const body: Node & { replaceChildren: () => void; appendChild: (n: Node) => void } = {
    children: [{ textContent: 'splash', children: [] }],
    replaceChildren() {
      this.children = [];
    },
    appendChild(n: Node) {
      this.children.push(n);
    },
  };
  // The guard compares `top` and `self` by identity: one shared object makes a top page, a
  // separate empty one a frame.
  const self = {};
  Object.assign(globalThis, {
    window: { self, top: framed ? {} : self },
    document: { body, createElement: () => ({ children: [] }) },
  });
  return body;
}

// The globals outlive a test unless deleted here.
afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
  delete (globalThis as { document?: unknown }).document;
});

describe('the page inside a frame', () => {
  it('refuses to start, and says so in place of everything', () => {
    const body = page(true);
    expect(refusedInFrame()).toBe(true);
    expect(body.children.map((c) => c.textContent)).toEqual([FRAMED_TEXT]);
  });

  it('starts as usual when it is the top page', () => {
    const body = page(false);
    expect(refusedInFrame()).toBe(false);
    expect(body.children.map((c) => c.textContent)).toEqual(['splash']);
  });
});
