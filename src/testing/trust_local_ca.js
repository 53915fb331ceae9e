// Setup file of both Jest configs: see scripts/local_ca.js.
require('../../scripts/local_ca').trustLocalCa();
