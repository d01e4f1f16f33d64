/*
 * Node's test environment in a zone eight hours ahead of UTC. The zone must be
 * set on the worker's own process: a test file only sees a copy of
 * process.env, and changing that copy does not move Date's clock. The earlier
 * zone comes back at teardown, so later files in the same worker keep theirs.
 */
const { TestEnvironment } = require('jest-environment-node');

module.exports = class ShanghaiZoneEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.previousZone = process.env.TZ;
    process.env.TZ = 'Asia/Shanghai';
  }

  async teardown() {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
};
