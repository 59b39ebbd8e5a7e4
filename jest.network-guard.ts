import { guardNetwork, takeNetworkViolations } from './scripts/networkGuard';

// No test reaches beyond this machine: a connection outside loopback, or a name to resolve,
// throws where it is tried, and fails the test here even when the code under test caught it.
guardNetwork();

const failOnViolations = () => {
  const violations = takeNetworkViolations();
  if (violations.length) throw new Error(violations.join('\n'));
};
afterEach(failOnViolations);
afterAll(failOnViolations);
