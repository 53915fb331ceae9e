import { Environment } from '../../resources/environment';

/** A build that talks to the development back ends: only these offer the test seams. */
export function isDevelopmentBuild(): boolean {
  return !Environment.isProduction;
}
