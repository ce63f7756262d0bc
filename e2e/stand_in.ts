/** The built app the browser tests serve: `DIST_DIR`, else the folder the test build writes. */
export function testDistDir(): string {
  return process.env.DIST_DIR ?? 'dist-e2e';
}

/**
 * The environment the browser tests start the stand-in server with: an in-memory database, the
 * simulators on, and the limits kept on but far above what one run asks (every test signs in
 * from 127.0.0.1).
 */
export function standInEnv(port: number, distDir: string): Record<string, string> {
  return {
    PORT: String(port),
    HOST: '127.0.0.1',
    DB_PATH: ':memory:',
    SIMULATORS: '1',
    DIST_DIR: distDir,
    SMS_PER_ADDRESS: '100000',
    SMS_PER_NUMBER: '1000',
    SMS_PER_NUMBER_DAILY: '1000',
    SMS_CHECKS_PER_ADDRESS: '100000',
    UPLOAD_PER_ADDRESS: '100000',
    // The tests upload in parallel, all from one address.
    UPLOAD_SLOTS_PER_ADDRESS: '100',
  };
}
