// iOS App Transport Security: no plain HTTP except to the host of the API base address.
// With no EXPO_PUBLIC_API_BASE_URL at build time the app talks to the development machine
// (localhost from the simulator, Metro at the machine's LAN address), which local networking
// allows; a configured http:// address allows its own host only, an https:// one none at all.
// Exceptions for an IP address take effect from iOS 17; name the host (e.g. "machine.local")
// for earlier versions.
const { withInfoPlist } = require('expo/config-plugins');

const { apiBaseAddress, plainHttpHost } = require('./api_base_address');

/** The NSAppTransportSecurity dictionary for a given base address setting. */
function transportSecurity(setting) {
  const address = apiBaseAddress(setting);
  const host = plainHttpHost(address);
  const settings = { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: address === null };
  if (host !== undefined) {
    settings.NSExceptionDomains = {
      [host]: {
        NSExceptionAllowsInsecureHTTPLoads: true,
        NSIncludesSubdomains: false,
      },
    };
  }
  return settings;
}

function withIosTransportSecurity(config) {
  const settings = transportSecurity(process.env.EXPO_PUBLIC_API_BASE_URL);
  return withInfoPlist(config, (modConfig) => {
    modConfig.modResults.NSAppTransportSecurity = settings;
    return modConfig;
  });
}

module.exports = withIosTransportSecurity;
