// @ts-check
/**
 * What the iOS project needs beyond the libraries' own plugins: only the usage texts of what the
 * app uses, in Thai; plain HTTP only when a setting asks for it; the schemes `open_link` may
 * query; the push entitlement only when push is configured; the development client's entries
 * only in development builds; and a check of the build's settings before every build.
 */
'use strict';

const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const {
  withDangerousMod,
  withEntitlementsPlist,
  withInfoPlist,
  withXcodeProject,
} = require('expo/config-plugins');

const { settingsRecord } = require('./settings');

/**
 * @typedef {import('./settings').BuildSettings} BuildSettings
 * @typedef {import('expo/config').ExpoConfig} ExpoConfig
 * @typedef {Record<string, unknown>} Plist
 */

/** The usage texts of what the app uses, each saying why. */
const USAGE_TEXTS = {
  NSCameraUsageDescription: 'แอปพลิเคชันใช้กล้องเพื่อถ่ายภาพเอกสาร อ่านคิวอาร์โค้ด และอ่านค่ามาตรวัด',
  NSLocationWhenInUseUsageDescription:
    'แอปพลิเคชันใช้ตำแหน่งของท่านขณะใช้งาน เพื่อกำหนดตำแหน่งบ้านบนแผนที่ และเมื่อหน้าบริการขอตำแหน่ง',
  NSPhotoLibraryUsageDescription: 'แอปพลิเคชันใช้คลังรูปภาพเพื่อให้ท่านเลือกรูปภาพเอกสาร',
  NSPhotoLibraryAddUsageDescription: 'แอปพลิเคชันบันทึกคิวอาร์โค้ดสำหรับชำระเงินลงในคลังรูปภาพ',
};

/** The development client's own text, read only in development builds. */
const LOCAL_NETWORK_TEXT = 'แอปพลิเคชันรุ่นพัฒนาใช้เครือข่ายภายในเพื่อค้นหาและเชื่อมต่อกับเครื่องของผู้พัฒนา';

/** Texts the libraries write for abilities the app never uses. */
const UNUSED_USAGE_KEYS = [
  'NSMicrophoneUsageDescription',
  'NSFaceIDUsageDescription',
  'NSMotionUsageDescription',
  'NSLocationAlwaysUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
];

/** The settings prebuild read, beside the Xcode project (see `settingsRecord`). */
const SETTINGS_RECORD = 'build-settings.json';

const CHECK_PHASE = 'Check build settings';
const STRIP_PHASE = 'Strip development entries from release builds';

/**
 * The Info.plist entries the app's settings decide.
 *
 * @param {Plist} plist
 * @param {BuildSettings} settings
 * @returns {Plist}
 */
function iosInfoPlist(plist, settings) {
  for (const key of UNUSED_USAGE_KEYS) delete plist[key];
  Object.assign(plist, USAGE_TEXTS);
  if (plist.NSLocalNetworkUsageDescription !== undefined) {
    plist.NSLocalNetworkUsageDescription = LOCAL_NETWORK_TEXT;
  }
  const ats = /** @type {Plist} */ (
    typeof plist.NSAppTransportSecurity === 'object' && plist.NSAppTransportSecurity !== null
      ? plist.NSAppTransportSecurity
      : {}
  );
  // Plain HTTP only for test builds that ask for it; local networking (the development
  // server) stays for development builds and is taken out of release builds.
  ats.NSAllowsArbitraryLoads = settings.allowCleartext;
  plist.NSAppTransportSecurity = ats;
  // `intent:` addresses are Android's; every other scheme `open_link` may open is declared.
  plist.LSApplicationQueriesSchemes = settings.linkSchemes.filter((s) => s !== 'intent');
  return plist;
}

/**
 * The push entitlement when push is configured, none otherwise.
 *
 * @param {Plist} entitlements
 * @param {BuildSettings} settings
 * @returns {Plist}
 */
function iosEntitlements(entitlements, settings) {
  if (settings.iosPushEnvironment) {
    entitlements['aps-environment'] = settings.iosPushEnvironment;
  } else {
    delete entitlements['aps-environment'];
  }
  return entitlements;
}

const CHECK_SCRIPT = `# The settings of this build are those prebuild wrote the project with; release builds also
# pass the release checks.
if [[ -f "$PODS_ROOT/../.xcode.env" ]]; then source "$PODS_ROOT/../.xcode.env"; fi
if [[ -f "$PODS_ROOT/../.xcode.env.local" ]]; then source "$PODS_ROOT/../.xcode.env.local"; fi
RELEASE=""
if [[ "$CONFIGURATION" != *Debug* ]]; then RELEASE="--release"; fi
"\${NODE_BINARY:-node}" "$PROJECT_DIR/../plugins/checkBuildSettings.js" "$PROJECT_DIR/${SETTINGS_RECORD}" $RELEASE
`;

const STRIP_SCRIPT = `# The development client's local-network entries are for development builds only.
if [[ "$CONFIGURATION" != *Debug* ]]; then
  PLIST_PATH="\${TARGET_BUILD_DIR}/\${INFOPLIST_PATH}"
  if [[ -f "$PLIST_PATH" ]]; then
    /usr/libexec/PlistBuddy -c "Delete :NSLocalNetworkUsageDescription" "$PLIST_PATH" 2>/dev/null || true
    /usr/libexec/PlistBuddy -c "Delete :NSAppTransportSecurity:NSAllowsLocalNetworking" "$PLIST_PATH" 2>/dev/null || true
  fi
fi
`;

/**
 * @param {ExpoConfig} config
 * @param {BuildSettings} settings
 * @returns {ExpoConfig}
 */
function withIosBuild(config, settings) {
  config = withInfoPlist(config, (c) => {
    c.modResults = /** @type {typeof c.modResults} */ (iosInfoPlist(c.modResults, settings));
    return c;
  });
  config = withEntitlementsPlist(config, (c) => {
    c.modResults = /** @type {typeof c.modResults} */ (iosEntitlements(c.modResults, settings));
    return c;
  });
  config = withXcodeProject(config, (c) => {
    const project = c.modResults;
    const target = project.findTargetKey(c.modRequest.projectName ?? '');
    if (!target) throw new Error(`the Xcode project has no target "${c.modRequest.projectName}"`);
    /** @returns {{ comment?: string }[]} */
    const phases = () => project.pbxNativeTargetSection()[target]?.buildPhases ?? [];
    /**
     * @param {string} name
     * @param {string} script
     * @param {boolean} first Whether it runs before every other phase.
     */
    const addPhase = (name, script, first) => {
      if (phases().some((p) => p.comment === name)) return;
      project.addBuildPhase([], 'PBXShellScriptBuildPhase', name, target, {
        shellPath: '/bin/bash',
        shellScript: script,
      });
      if (first) {
        const list = phases();
        const index = list.findIndex((p) => p.comment === name);
        list.unshift(...list.splice(index, 1));
      }
    };
    addPhase(CHECK_PHASE, CHECK_SCRIPT, true);
    addPhase(STRIP_PHASE, STRIP_SCRIPT, false);
    return c;
  });
  return withDangerousMod(config, [
    'ios',
    (c) => {
      const dir = c.modRequest.platformProjectRoot;
      mkdirSync(dir, { recursive: true });
      writeFileSync(
        join(dir, SETTINGS_RECORD),
        `${JSON.stringify(settingsRecord(settings), null, 2)}\n`,
      );
      return c;
    },
  ]);
}

module.exports = {
  CHECK_PHASE,
  LOCAL_NETWORK_TEXT,
  SETTINGS_RECORD,
  STRIP_PHASE,
  UNUSED_USAGE_KEYS,
  USAGE_TEXTS,
  iosEntitlements,
  iosInfoPlist,
  withIosBuild,
};
