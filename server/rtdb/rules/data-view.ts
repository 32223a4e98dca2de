import targaryen from 'targaryen';

import { getAt, isTree, type Json, type JsonTree } from '../data/tree.ts';

/**
 * targaryen turns plain data into its own frozen nodes, which copies the whole tree, and its
 * update() rebuilds every node along each written path with all of that node's siblings. It
 * takes any instance of its node class as is, though, so the rules read our own immutable tree
 * through this view: it answers the node methods targaryen calls and builds nothing until a
 * rule looks at a node. Children are views too, made once per node.
 */
const DATA_NODE: object = Object.getPrototypeOf(targaryen.store(null));
const views = new WeakMap<JsonTree, targaryen.DataNode>();

export function viewOf(value: Json): targaryen.DataNode {
  // Leaves are cheap to make and hold no children to copy.
  if (!isTree(value)) return targaryen.store(value);
  let view = views.get(value);
  if (view === undefined) {
    view = treeView(value);
    views.set(value, view);
  }
  return view;
}

type Walker = (path: string, parentPath: string, key: string) => boolean;

// Where a view's target keeps its tree; a configurable property, so no key listing owes it.
const TREE = Symbol('tree');

interface Target {
  [TREE]: JsonTree;
}

function treeOf(view: unknown): JsonTree {
  return (view as Target)[TREE];
}

// targaryen's own methods read private fields; these answer for a node that has children.
const METHODS: Record<string, unknown> = {
  $value(this: unknown) {
    return treeOf(this);
  },
  $priority: () => undefined,
  $isNull: () => false,
  $isPrimitive: () => false,
  $child(this: unknown, path: string) {
    return viewOf(
      getAt(
        treeOf(this),
        path.split('/').filter((key) => key !== ''),
      ),
    );
  },
  $walk(this: unknown, path: string, visit: Walker) {
    const tree = treeOf(this);
    const base = path.replace(/^\/+|\/+$/g, '');
    for (const key of Object.keys(tree)) {
      const childPath = base === '' ? key : `${base}/${key}`;
      const child = tree[key] ?? null;
      if (!visit(childPath, path, key) && isTree(child)) viewOf(child).$walk(childPath, visit);
    }
  },
};

function childAt(target: Target, key: string | symbol): Json | undefined {
  const tree = target[TREE];
  return typeof key === 'string' && Object.hasOwn(tree, key) ? (tree[key] ?? null) : undefined;
}

// Children appear as the node's own read-only properties, as on targaryen's nodes.
const HANDLER: ProxyHandler<Target> = {
  get: (target, key) => {
    if (typeof key === 'string' && Object.hasOwn(METHODS, key)) return METHODS[key];
    const child = childAt(target, key);
    return child === undefined ? Reflect.get(target, key) : viewOf(child);
  },
  has: (target, key) => childAt(target, key) !== undefined || Reflect.has(target, key),
  ownKeys: (target) => Object.keys(target[TREE]),
  getOwnPropertyDescriptor: (target, key) => {
    const child = childAt(target, key);
    if (child === undefined) return undefined;
    return { value: viewOf(child), enumerable: true, configurable: true, writable: false };
  },
  set: () => false,
  defineProperty: () => false,
  deleteProperty: () => false,
};

function treeView(tree: JsonTree): targaryen.DataNode {
  const target = Object.create(DATA_NODE) as Target;
  target[TREE] = tree;
  return new Proxy(target, HANDLER) as unknown as targaryen.DataNode;
}
