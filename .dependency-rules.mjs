/**
 * Which way the app's code may depend (ARCHITECTURE.md, "Which way the code depends"). Unlike the
 * cycle check (`.dependency-cruiser.cjs`), this graph keeps the imports that carry only types: a
 * type that points the wrong way is a dependency the wrong way too.
 */
import cycles from './.dependency-cruiser.cjs';

const SUBSYSTEMS = ['session', 'registration', 'feed', 'shopping', 'wallet', 'packages', 'shell'];
const SUBSYSTEM = `^app/(${SUBSYSTEMS.join('|')})/`;
/** Who each subsystem may reach (through the other's index file). */
const MAY_REACH = {
  session: [],
  registration: ['session'],
  shopping: ['registration', 'session'],
  feed: ['shopping', 'session'],
  wallet: ['session'],
  packages: ['session'],
  shell: ['session'],
};
/** Tests and their helpers may reach across to build the stores they check. */
const TEST_CODE = ['\\.test\\.tsx?$', 'TestStore\\.tsx?$', '^app/test/'];

const direction = SUBSYSTEMS.map((from) => ({
  name: `direction-${from}`,
  severity: 'error',
  comment: MAY_REACH[from].length
    ? `${from} may reach only ${MAY_REACH[from].join(' and ')}.`
    : `${from} imports no other subsystem.`,
  from: { path: `^app/${from}/`, pathNot: TEST_CODE },
  to: {
    path: SUBSYSTEM,
    pathNot: [`^app/(${[from, ...MAY_REACH[from]].join('|')})/`],
  },
}));

/** A rule over the app's own code, tests left out. */
function rule(name, comment, from, to) {
  return { name, severity: 'error', comment, from: { pathNot: TEST_CODE, ...from }, to };
}

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    rule(
      'mechanisms-no-subsystem',
      'A mechanism never imports a subsystem: the composition root hands it what it needs.',
      { path: '^app/(store|services|navigation|platform|shared|config)/' },
      { path: SUBSYSTEM },
    ),
    rule(
      'subsystem-through-index',
      "A subsystem reaches another only through that one's index.ts.",
      { path: SUBSYSTEM },
      { path: SUBSYSTEM, pathNot: ['^app/$1/', '^app/[^/]+/index\\.ts$'] },
    ),
    ...direction,
    rule(
      'composition-root-from-entry',
      'Only the entry runs the composition root; elsewhere it is read for its types (RootState).',
      { pathNot: [...TEST_CODE, '^app/index\\.tsx$', '^app/app\\.ts$'] },
      { path: '^app/(app|laterWorkers|laterSubsystems)\\.ts$', dependencyTypesNot: ['type-only'] },
    ),
    // The mechanisms' own order, lowest first: config; platform (whose drawn parts read the look,
    // shared/themes and shared/images); services; store; shared (ui, problemText); navigation.
    rule(
      'config-is-a-leaf',
      'The build-time settings import nothing of the app.',
      { path: '^app/config/' },
      { path: '^app/', pathNot: '^app/config/' },
    ),
    rule(
      'look-reads-device-facts-only',
      'The themes read only the contrast preference and the viewport of the platform.',
      { path: '^app/shared/(themes|images)/' },
      {
        path: '^app/',
        pathNot: ['^app/shared/(themes|images)/', '^app/platform/(contrast/|viewport\\.ts$)', '^app/config/'],
      },
    ),
    rule(
      'platform-lowest',
      'The platform imports no other mechanism, but the look and the saving backend its worker runs.',
      { path: '^app/platform/' },
      {
        path: '^app/(services|store|navigation|shared)/',
        pathNot: ['^app/shared/(themes|images)/', '^app/store/(savedTree|treeWriter)\\.ts$'],
      },
    ),
    rule(
      'saving-backend-on-platform',
      'The saving backend runs inside the platform worker, so it may import only the platform.',
      { path: '^app/store/(savedTree|treeWriter)\\.ts$' },
      { path: '^app/(services|store|navigation|shared)/', pathNot: '^app/store/savedTree\\.ts$' },
    ),
    rule(
      'services-below-store',
      'The API client and its effects import neither the store, the shared screen parts nor navigation.',
      { path: '^app/services/' },
      { path: '^app/(store|navigation|shared)/' },
    ),
    rule(
      'services-no-screen-timing',
      'A request never waits on a frame or a screen: app/services imports no platform frame or navigation code.',
      { path: '^app/services/' },
      { path: '^app/platform/(frame\\.ts$|navigation/)' },
    ),
    rule(
      'store-below-shared-and-navigation',
      'The store imports no shared screen part nor navigation code, but the table of screen ids.',
      { path: '^app/store/' },
      { path: '^app/(shared|navigation)/', pathNot: '^app/navigation/screenIds\\.ts$' },
    ),
    rule(
      'shared-below-navigation',
      'The shared screen parts and problem texts import no navigation code.',
      { path: '^app/shared/' },
      { path: '^app/navigation/' },
    ),
  ],
  options: { ...cycles.options, tsPreCompilationDeps: true },
};
