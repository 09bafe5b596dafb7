// Test support only: makes happy-dom behave as browsers do in the two places DOMPurify depends on,
// so tests of the sanitiser mean what they would in a browser. Import it before DOMPurify makes an
// instance. Each patch checks for the fault first and does nothing once happy-dom is fixed.
//  1. Node.prototype.nodeName answers '' for every node (capricorn86/happy-dom#2182); DOMPurify reads
//     names through that getter, so allowed tags were dropped and scripts kept.
//  2. NodeIterator loses its place when its current node is removed (no pre-removing steps), so
//     DOMPurify stopped checking everything after the first element it removed.

function nodeNameIsBroken(): boolean {
  const getter = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')?.get;
  return !!getter && getter.call(document.createElement('p')) !== 'P';
}

function specNodeName(this: Node): string {
  switch (this.nodeType) {
    case Node.ELEMENT_NODE:
      return (this as Element).tagName;
    case Node.ATTRIBUTE_NODE:
      return (this as Attr).name;
    case Node.TEXT_NODE:
      return '#text';
    case Node.CDATA_SECTION_NODE:
      return '#cdata-section';
    case Node.PROCESSING_INSTRUCTION_NODE:
      return (this as ProcessingInstruction).target;
    case Node.COMMENT_NODE:
      return '#comment';
    case Node.DOCUMENT_NODE:
      return '#document';
    case Node.DOCUMENT_TYPE_NODE:
      return (this as DocumentType).name;
    case Node.DOCUMENT_FRAGMENT_NODE:
      return '#document-fragment';
    default:
      return '';
  }
}

function iteratorIsBroken(): boolean {
  const host = document.createElement('div');
  host.append(document.createElement('i'), document.createElement('b'));
  const iterator = document.createNodeIterator(host, NodeFilter.SHOW_ELEMENT);
  iterator.nextNode();
  const first = iterator.nextNode();
  if (first) host.removeChild(first);
  return iterator.nextNode()?.nodeName !== 'B';
}

/** The next node in tree order inside root, not entering `node` itself when `skipInside`. */
function following(node: Node, root: Node, skipInside = false): Node | null {
  if (!skipInside && node.firstChild) return node.firstChild;
  for (let n: Node | null = node; n && n !== root; n = n.parentNode) {
    if (n.nextSibling) return n.nextSibling;
  }
  return null;
}

function lastInside(node: Node): Node {
  let n = node;
  while (n.lastChild) n = n.lastChild;
  return n;
}

function preceding(node: Node, root: Node): Node | null {
  if (node === root) return null;
  return node.previousSibling ? lastInside(node.previousSibling) : node.parentNode;
}

const live = new Set<WeakRef<SpecNodeIterator>>();

/** The DOM standard's NodeIterator, including its pre-removing steps. */
class SpecNodeIterator implements NodeIterator {
  referenceNode: Node;
  pointerBeforeReferenceNode = true;

  constructor(
    readonly root: Node,
    readonly whatToShow: number,
    readonly filter: NodeFilter | null,
  ) {
    this.referenceNode = root;
    live.add(new WeakRef(this));
  }

  private accepts(node: Node): boolean {
    if (!(((1 << (node.nodeType - 1)) & this.whatToShow) >>> 0)) return false;
    if (!this.filter) return true;
    const result = typeof this.filter === 'function' ? this.filter(node) : this.filter.acceptNode(node);
    return result === NodeFilter.FILTER_ACCEPT;
  }

  nextNode(): Node | null {
    let node = this.referenceNode;
    let before = this.pointerBeforeReferenceNode;
    for (;;) {
      if (before) before = false;
      else {
        const next = following(node, this.root);
        if (!next) return null;
        node = next;
      }
      if (this.accepts(node)) break;
    }
    this.referenceNode = node;
    this.pointerBeforeReferenceNode = before;
    return node;
  }

  previousNode(): Node | null {
    let node = this.referenceNode;
    let before = this.pointerBeforeReferenceNode;
    for (;;) {
      if (!before) before = true;
      else {
        const previous = preceding(node, this.root);
        if (!previous) return null;
        node = previous;
      }
      if (this.accepts(node)) break;
    }
    this.referenceNode = node;
    this.pointerBeforeReferenceNode = before;
    return node;
  }

  detach(): void {}

  beforeRemoving(removed: Node): void {
    if (removed === this.root || !removed.contains(this.referenceNode)) return;
    if (this.pointerBeforeReferenceNode) {
      const next = following(removed, this.root, true);
      if (next) {
        this.referenceNode = next;
        return;
      }
      this.pointerBeforeReferenceNode = false;
    }
    this.referenceNode = removed.previousSibling ? lastInside(removed.previousSibling) : removed.parentNode!;
  }
}

function beforeRemoving(node: Node): void {
  for (const ref of live) {
    const iterator = ref.deref();
    if (iterator) iterator.beforeRemoving(node);
    else live.delete(ref);
  }
}

/** The object on the prototype chain that holds `prop` itself (happy-dom keeps classes per window). */
function holderOf<T extends object>(start: T, prop: PropertyKey): T {
  for (let o: object | null = start; o; o = Object.getPrototypeOf(o)) {
    if (Object.prototype.hasOwnProperty.call(o, prop)) return o as T;
  }
  throw new Error(`no ${String(prop)} on the prototype chain`);
}

if (nodeNameIsBroken()) {
  Object.defineProperty(holderOf(Node.prototype, 'nodeName'), 'nodeName', { configurable: true, get: specNodeName });
}

if (iteratorIsBroken()) {
  const nodeProto = holderOf(Element.prototype as Node, 'removeChild');
  const removeChild = nodeProto.removeChild;
  nodeProto.removeChild = function <T extends Node>(this: Node, child: T): T {
    beforeRemoving(child);
    return removeChild.call(this, child) as T;
  };
  for (const proto of [holderOf(Element.prototype, 'remove'), holderOf(CharacterData.prototype, 'remove')]) {
    const remove = proto.remove;
    proto.remove = function (this: ChildNode & Node) {
      beforeRemoving(this);
      remove.call(this);
    };
  }
  holderOf(document as Document, 'createNodeIterator').createNodeIterator = function (root: Node, whatToShow = 0xffffffff, filter: NodeFilter | null = null) {
    return new SpecNodeIterator(root, whatToShow, filter);
  };
}
