// Android network security: no plain HTTP except to the host of the API base address.
// With no EXPO_PUBLIC_API_BASE_URL at build time the app talks to the development machine
// (10.0.2.2 from the emulator, localhost / 127.0.0.1 through `adb reverse`); a configured
// http:// address allows its own host only, an https:// one none at all.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const { apiBaseAddress, plainHttpHost } = require('./api_base_address');

const DEVELOPMENT_HOSTS = ['10.0.2.2', 'localhost', '127.0.0.1'];
const CONFIG_NAME = 'network_security_config';
// Debug builds load their JavaScript from the Metro server, wherever it runs.
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

/** The hosts that may be reached over plain HTTP for a given base address setting. */
function cleartextHosts(setting) {
  const address = apiBaseAddress(setting);
  if (address === null) return DEVELOPMENT_HOSTS;
  const host = plainHttpHost(address);
  return host === undefined ? [] : [host];
}

function escapeXml(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function releaseConfigXml(hosts) {
  const domains = hosts.map(
    (host) => `        <domain includeSubdomains="false">${escapeXml(host)}</domain>\n`,
  );
  const domainConfig =
    hosts.length === 0
      ? ''
      : `    <domain-config cleartextTrafficPermitted="true">\n${domains.join('')}    </domain-config>\n`;
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<network-security-config>\n' +
    '    <base-config cleartextTrafficPermitted="false" />\n' +
    domainConfig +
    '</network-security-config>\n'
  );
}

const DEBUG_CONFIG_XML =
  '<?xml version="1.0" encoding="utf-8"?>\n' +
  '<network-security-config>\n' +
  '    <base-config cleartextTrafficPermitted="true" />\n' +
  '</network-security-config>\n';

function writeConfig(appDir, sourceSet, contents) {
  const dir = path.join(appDir, 'src', sourceSet, 'res', 'xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${CONFIG_NAME}.xml`), contents);
}

function withNetworkSecurity(config) {
  const hosts = cleartextHosts(process.env.EXPO_PUBLIC_API_BASE_URL);
  config = withDangerousMod(config, [
    'android',
    (modConfig) => {
      const appDir = path.join(modConfig.modRequest.platformProjectRoot, 'app');
      writeConfig(appDir, 'main', releaseConfigXml(hosts));
      for (const sourceSet of DEBUG_SOURCE_SETS) writeConfig(appDir, sourceSet, DEBUG_CONFIG_XML);
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    return modConfig;
  });
}

module.exports = withNetworkSecurity;
module.exports.cleartextHosts = cleartextHosts;
module.exports.DEVELOPMENT_HOSTS = DEVELOPMENT_HOSTS;
