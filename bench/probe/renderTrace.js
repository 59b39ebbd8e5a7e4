/*
 * For the profiler only (bench/profile.ts), installed before the app: stands in for React's
 * developer tools hook, so that React reports each commit, and records which components rendered
 * (their render function ran), which were mounted and how many were unmounted, with the time.
 * Names are those of an unminified build.
 *
 * window.__renderTrace.commits: [{ at, priority, effectsAt, rendered: {name: n},
 *   mounted: {name: n}, unmounted, areas: {area: n} }]: `priority` is the scheduler priority React
 *   gives the commit (1 immediate: a tap's update, 3 normal), `effectsAt` the time its passive
 *   effects were run: an area is the nearest enclosing component named in AREAS (a screen,
 *   the drawer panel, a header), and counts the components rendered or mounted within it.
 */
(() => {
  if (window.__REACT_DEVTOOLS_GLOBAL_HOOK__) return;
  const commits = [];
  let current = null;
  const isComponent = (tag) => tag === 0 || tag === 1 || tag === 11 || tag === 14 || tag === 15;
  const nameOf = (fiber) => {
    let type = fiber.type;
    if (fiber.tag === 14 || fiber.tag === 15) type = type && (type.type || type);
    if (fiber.tag === 11)
      return (type && (type.displayName || (type.render && type.render.name))) || 'ForwardRef';
    return (type && (type.displayName || type.name)) || 'Anonymous';
  };
  const bump = (map, key) => (map[key] = (map[key] || 0) + 1);
  const AREAS = new Set([
    'SignIn',
    'Home',
    'ListOrders',
    'SaveProduct',
    'Products',
    'Flavors',
    'ChangeTable',
    'CustomDrawer',
    'Header',
    'DrawerView',
    'MainStack',
    'MainDrawer',
    'AuthStack',
    'Routes',
    'MessageDialog',
    'FlatList',
  ]);
  const areaOf = (fiber, area) => {
    if (!isComponent(fiber.tag)) return area;
    const name = nameOf(fiber);
    return AREAS.has(name)
      ? area === '(root)'
        ? name
        : `${area.split(' > ').pop()} > ${name}`
      : area;
  };

  function mountOne(f, record, area) {
    if (isComponent(f.tag)) {
      bump(record.mounted, nameOf(f));
      bump(record.areas, `${area} (mounted)`);
    } else if (f.tag === 5) record.hostMounted++;
  }

  function mount(fiber, record, area) {
    for (let f = fiber; f; f = f.sibling) {
      const here = areaOf(f, area);
      mountOne(f, record, here);
      if (f.child) mount(f.child, record, here);
    }
  }

  function update(next, prev, record, area) {
    const here = areaOf(next, area);
    if (isComponent(next.tag) && (next.flags & 1) === 1) {
      bump(record.rendered, nameOf(next));
      bump(record.areas, here);
    }
    if (next.child === prev.child) return; // nothing below changed
    for (let c = next.child; c; c = c.sibling) {
      if (c.alternate) update(c, c.alternate, record, here);
      else {
        const there = areaOf(c, here);
        mountOne(c, record, there);
        if (c.child) mount(c.child, record, there);
      }
    }
  }

  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(internals) {
      this.renderers.set(1, internals);
      return 1;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {
      if (current) current.unmounted++;
    },
    onCommitFiberRoot(_id, root, priority) {
      const record = current || newRecord();
      record.priority = priority;
      current = null;
      const next = root.current;
      const prev = next.alternate;
      try {
        if (!prev) mount(next, record, '(root)');
        else update(next, prev, record, '(root)');
      } catch (error) {
        record.error = String(error);
      }
      record.at = performance.now();
      commits.push(record);
      if (commits.length > 20000) commits.splice(0, 10000);
    },
    onPostCommitFiberRoot() {
      const last = commits[commits.length - 1];
      if (last && last.effectsAt === undefined) last.effectsAt = performance.now();
    },
  };
  // Unmounts are reported during the commit, before onCommitFiberRoot: they open the record.
  const newRecord = () => ({
    at: 0,
    rendered: {},
    mounted: {},
    areas: {},
    hostMounted: 0,
    unmounted: 0,
  });
  const hook = window.__REACT_DEVTOOLS_GLOBAL_HOOK__;
  const unmount = hook.onCommitFiberUnmount;
  hook.onCommitFiberUnmount = function () {
    current = current || newRecord();
    unmount.call(this);
  };
  window.__renderTrace = { commits };
})();
