// @ts-check
/**
 * The app raises local notifications only, and local ones need no entitlement. expo-notifications'
 * config plugin writes `aps-environment` all the same (it has no option to leave it out), which
 * would make App Store signing ask for the push capability and a push key the church never sets
 * up. This plugin takes the key out again; it is listed before expo-notifications in app.json
 * because mods of the same file run in the reverse order of the plugins, so ours runs last.
 */
const { withEntitlementsPlist } = require('expo/config-plugins');

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withoutPushEntitlement = (config) =>
  withEntitlementsPlist(config, (entitlements) => {
    delete entitlements.modResults['aps-environment'];
    return entitlements;
  });

module.exports = withoutPushEntitlement;
