/**
 * What Gradle's manifest merger does with same-named entries, read from the manifests as
 * xml2js parses them: the app's entry and every library's entry under one name are merged
 * attribute by attribute, and two values for one attribute stop the build unless the app's
 * entry names that attribute in `tools:replace` (or replaces or removes the whole entry).
 */

type Attributes = Record<string, string | undefined>;
export type ManifestNode = { $?: Attributes } & { [tag: string]: ManifestNode[] | Attributes };
export type Manifest = {
  manifest: ManifestNode;
  /** Who declares it: "app" or the library's package name. */
  source: string;
  /** The package relative class names (".Service") are in, when the manifest gives none. */
  namespace?: string;
};

/** Entries the merger matches by `android:name`, at the top and inside the application. */
const TOP_ENTRIES = ['uses-permission', 'uses-permission-sdk-23', 'uses-feature'];
const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
const APPLICATION_ENTRIES = [...COMPONENTS, 'meta-data', 'uses-library'];

type Entry = { key: string; source: string; attributes: Attributes };

const children = (node: ManifestNode, tag: string): ManifestNode[] => {
  const value = node[tag];
  return Array.isArray(value) ? value : [];
};

function className(name: string, manifest: Manifest): string {
  const base = manifest.manifest.$?.package ?? manifest.namespace ?? '';
  return name.startsWith('.') ? base + name : name;
}

/** Every entry of one manifest with the key the merger matches it by. */
export function entries(manifest: Manifest): Entry[] {
  const root = manifest.manifest;
  const found: Entry[] = [];
  const add = (key: string, node: ManifestNode) =>
    found.push({ key, source: manifest.source, attributes: node.$ ?? {} });
  for (const tag of TOP_ENTRIES) {
    for (const node of children(root, tag)) add(`${tag} ${node.$?.['android:name']}`, node);
  }
  for (const application of children(root, 'application')) {
    add('application', application);
    for (const tag of APPLICATION_ENTRIES) {
      for (const node of children(application, tag)) {
        const name = node.$?.['android:name'] ?? '';
        const key = `${tag} ${COMPONENTS.includes(tag) ? className(name, manifest) : name}`;
        add(key, node);
        for (const inner of children(node, 'meta-data')) {
          add(`${key} > meta-data ${inner.$?.['android:name']}`, inner);
        }
      }
    }
  }
  return found;
}

const listed = (value: string | undefined) =>
  new Set((value ?? '').split(',').map((item) => item.trim()));

/**
 * The conflicts the merger would stop at, one line each: an attribute given two values by the
 * libraries, or by the app and a library, that the app's entry does not override. A value
 * filled in by a library's build (`${…}`) counts as another value: only the app can settle it.
 */
export function findManifestConflicts(app: Manifest, libraries: Manifest[]): string[] {
  const ours = new Map(entries(app).map((entry) => [entry.key, entry]));
  const theirs = new Map<string, Entry[]>();
  for (const entry of libraries.flatMap(entries)) {
    theirs.set(entry.key, [...(theirs.get(entry.key) ?? []), entry]);
  }
  const conflicts: string[] = [];
  for (const [key, declared] of theirs) {
    const own = ours.get(key);
    const node = own?.attributes['tools:node'];
    if (node === 'remove' || node === 'removeAll' || node === 'replace') continue;
    const replaced = listed(own?.attributes['tools:replace']);
    const all = own ? [own, ...declared] : declared;
    const names = new Set(all.flatMap((entry) => Object.keys(entry.attributes)));
    for (const name of names) {
      if (!name.startsWith('android:') || name === 'android:name' || replaced.has(name)) continue;
      const values = all.filter((entry) => entry.attributes[name] !== undefined);
      const distinct = new Set(values.map((entry) => entry.attributes[name]));
      if (distinct.size > 1) {
        const said = values.map((e) => `${e.source}: ${e.attributes[name]}`).join(', ');
        conflicts.push(`${key} ${name} (${said})`);
      }
    }
  }
  return conflicts;
}

/**
 * The services left in the merged manifest that receive an intent `action` (a library's
 * service that the app removes is gone).
 */
export function receiversOf(action: string, app: Manifest, libraries: Manifest[]): string[] {
  const removed = new Set(
    entries(app)
      .filter((entry) => entry.attributes['tools:node'] === 'remove')
      .map((entry) => entry.key),
  );
  return [app, ...libraries].flatMap((manifest) =>
    children(manifest.manifest, 'application').flatMap((application) =>
      children(application, 'service')
        .filter((service) =>
          children(service, 'intent-filter').some((filter) =>
            children(filter, 'action').some((a) => a.$?.['android:name'] === action),
          ),
        )
        .map((service) => className(service.$?.['android:name'] ?? '', manifest))
        .filter((name) => !removed.has(`service ${name}`)),
    ),
  );
}
