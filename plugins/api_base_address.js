// The backend address a native build is made for, read from EXPO_PUBLIC_API_BASE_URL as the app
// reads it at bundle time. The network plugins of both platforms allow plain HTTP to its host
// only.

/**
 * `null` when the setting is unset (the app then talks to the development machine), otherwise
 * whether the address is https:// and its host name (IPv6 without brackets).
 */
function apiBaseAddress(setting) {
  if (setting === undefined || setting.trim() === '') return null;
  let url;
  try {
    url = new URL(setting.trim());
  } catch {
    throw new Error(`EXPO_PUBLIC_API_BASE_URL is not a URL: "${setting}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`EXPO_PUBLIC_API_BASE_URL must be http:// or https://, not "${setting}"`);
  }
  return { secure: url.protocol === 'https:', host: url.hostname.replace(/^\[(.*)\]$/, '$1') };
}

/** The host the build may reach over plain HTTP, if any. */
function plainHttpHost(address) {
  return address !== null && !address.secure ? address.host : undefined;
}

module.exports = { apiBaseAddress, plainHttpHost };
