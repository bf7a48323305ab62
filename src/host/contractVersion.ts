// The version of the bridge contract between the module and its host (docs/host-integration.md):
// a minor step adds what a host may ignore, a major step changes what a host must do. The
// build writes it into the bundle's manifest.json.
export const CONTRACT_VERSION = '1.4';
