// The web view library grants camera and microphone to whichever frame asks (Android) or to
// any page on the top page's host, whatever its scheme and port (iOS); the patch in patches/
// limits both to the origins the build lists in the Android manifest and the iOS Info.plist.
// These tests check that the patch is made for, applies to, and is applied in the installed
// library, that the build hands it the right origins, and, where this machine has an
// Objective-C compiler with a Foundation library, run the iOS origin check itself against
// stand-ins for WebKit's origin and the app's bundle. On a device: open a portal page that
// asks for the camera (the face or QR page) from each of the four origins and from an
// embedded foreign frame; the first are granted without a prompt, the frame is refused
// without one.
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import {
  MEDIA_CAPTURE_ORIGINS_INFO_PLIST_KEY,
  MEDIA_CAPTURE_ORIGINS_META_DATA,
} from '../../configs/build-settings';

interface PatchEffect {
  type: string;
  path: string;
}
// patch-package's own reader and applier, as the install runs them.
const { parsePatchFile } = require('patch-package/dist/patch/parse') as {
  parsePatchFile(text: string): PatchEffect[];
};
const { reversePatch } = require('patch-package/dist/patch/reverse') as {
  reversePatch(effects: PatchEffect[]): PatchEffect[];
};
const { executeEffects } = require('patch-package/dist/patch/apply') as {
  executeEffects(effects: PatchEffect[], options: { dryRun: boolean; cwd: string }): void;
};

const root = join(__dirname, '..', '..', '..');
const patchName = readdirSync(join(root, 'patches')).find((name) =>
  name.startsWith('react-native-webview+'),
);
const effects = parsePatchFile(readFileSync(join(root, 'patches', patchName ?? ''), 'utf8'));
const read = (base: string, path: string) => readFileSync(join(base, path), 'utf8');
const CHROME_CLIENT =
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java';
const IOS_WEB_VIEW = 'node_modules/react-native-webview/apple/RNCWebViewImpl.m';

const ORIGINS = [
  'https://api.willow.test',
  'https://portal.willow.test',
  'https://portal.willow.test:8443',
  'https://sso.willow.test',
];

describe('the web view permission patch', () => {
  test('is made for the installed version and changes only the two permission handlers', () => {
    const { version } = JSON.parse(
      read(root, 'node_modules/react-native-webview/package.json'),
    ) as { version: string };
    expect(patchName).toBe(`react-native-webview+${version}.patch`);
    expect(effects.map((effect) => [effect.type, effect.path])).toEqual([
      ['patch', CHROME_CLIENT],
      ['patch', IOS_WEB_VIEW],
    ]);
  });

  test('is applied in the installed library, and applies to the library as published', () => {
    const scratch = mkdtempSync(join(tmpdir(), 'web-view-patch-'));
    try {
      for (const file of [CHROME_CLIENT, IOS_WEB_VIEW]) {
        mkdirSync(dirname(join(scratch, file)), { recursive: true });
        copyFileSync(join(root, file), join(scratch, file));
      }
      // Undoing it succeeds only on exactly the patched text...
      executeEffects(reversePatch(effects), { dryRun: false, cwd: scratch });
      expect(read(scratch, CHROME_CLIENT)).not.toContain('isMediaCaptureOrigin');
      expect(read(scratch, IOS_WEB_VIEW)).not.toContain('RNCIsMediaCaptureOrigin');
      expect(read(scratch, IOS_WEB_VIEW)).toContain(
        '[origin.host isEqualToString:webView.URL.host]',
      );
      // ...and doing it again on what is left gives the installed files back.
      executeEffects(effects, { dryRun: false, cwd: scratch });
      for (const file of [CHROME_CLIENT, IOS_WEB_VIEW]) {
        expect(read(scratch, file)).toBe(read(root, file));
      }
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
  });

  test('iOS grants by the origins of the Info.plist key the build writes, for both same-host types', () => {
    const impl = read(root, IOS_WEB_VIEW);
    const start = impl.indexOf('requestMediaCapturePermissionForOrigin:(WKSecurityOrigin *)origin');
    const check = impl.indexOf('if (RNCIsMediaCaptureOrigin(origin)) {', start);
    expect(start).toBeGreaterThan(0);
    expect(check).toBeGreaterThan(start);
    // Nothing is granted before the check; the old host comparison is gone.
    expect(impl.indexOf('WKPermissionDecisionGrant', start)).toBeGreaterThan(check);
    expect(impl).not.toContain('isEqualToString:webView.URL.host');
    expect(impl).toContain(`objectForInfoDictionaryKey:@"${MEDIA_CAPTURE_ORIGINS_INFO_PLIST_KEY}"`);
    // The page asks for the type that refuses everything else (the compiled check below
    // runs the handler with it).
    expect(read(root, 'src/platform/web-view/index.tsx')).toContain(
      'mediaCapturePermissionGrantType="grantIfSameHostElseDeny"',
    );
  });

  test('denies before anything is granted, by the origins of the meta-data the build writes', () => {
    const handler = read(root, CHROME_CLIENT);
    const start = handler.indexOf('public void onPermissionRequest(');
    const check = handler.indexOf('if (!isMediaCaptureOrigin(request.getOrigin())) {', start);
    expect(start).toBeGreaterThan(0);
    expect(check).toBeGreaterThan(start);
    expect(handler.indexOf('request.deny();', check)).toBeLessThan(
      handler.indexOf('request.grant(', check),
    );
    expect(handler).toContain(`meta.getString("${MEDIA_CAPTURE_ORIGINS_META_DATA}")`);
  });

  test('a build lists the four origins in the Android meta-data and the iOS Info.plist key', () => {
    const env = {
      ...process.env,
      FACE_SERVICE_BASE_URL: 'https://face.willow.test',
      FACE_SERVICE_ACCESS_TOKEN: 'face.token',
      FACE_SERVICE_TOKEN_CHANNEL: 'channel',
      FACE_SERVICE_FALLBACK_EMAIL: 'khongco@willow.test',
      DEFAULT_MOTTO: 'Khẩu hiệu',
      API_BASE_URL: 'https://api.willow.test',
      PORTAL_BASE_URL: 'https://portal.willow.test/cong',
      ADMIN_PORTAL_BASE_URL: 'https://portal.willow.test:8443/admin',
      SSO_BASE_URL: 'https://sso.willow.test',
      EDITION_TABLE: 'https://api.willow.test=willow',
      APP_ENV: 'development',
      EXPO_OFFLINE: '1',
    };
    const result = spawnSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
      cwd: root,
      env,
      encoding: 'utf8',
    });
    expect({ status: result.status, stderr: result.stderr }).toMatchObject({ status: 0 });
    const config = JSON.parse(result.stdout) as {
      _internal: {
        modResults: {
          android: {
            manifest: {
              manifest: {
                application: { 'meta-data'?: { $: Record<string, string> }[] }[];
              };
            };
          };
          ios: { infoPlist: Record<string, unknown> };
        };
      };
    };
    const metaData =
      config._internal.modResults.android.manifest.manifest.application[0]?.['meta-data'] ?? [];
    expect(
      metaData.find((item) => item.$['android:name'] === MEDIA_CAPTURE_ORIGINS_META_DATA)?.$[
        'android:value'
      ],
    ).toBe(ORIGINS.join(' '));
    expect(config._internal.modResults.ios.infoPlist[MEDIA_CAPTURE_ORIGINS_INFO_PLIST_KEY]).toEqual(
      ORIGINS,
    );
  }, 60_000);
});

// The iOS permission handler, compiled from the installed library's text with Foundation
// (GNUstep here) and stand-ins for WebKit's types and the bundle's Info.plist, and run with
// the grant type the portal page sets.
const objcFlags = spawnSync('gnustep-config', ['--objc-flags'], { encoding: 'utf8' });
const hasObjc = objcFlags.status === 0;

/** The library's enum value for the grant type the portal page's web view is given. */
function appGrantType(): string {
  const view = read(root, 'src/platform/web-view/index.tsx');
  const name = /mediaCapturePermissionGrantType="(\w+)"/.exec(view)?.[1] ?? '';
  const table = read(root, 'node_modules/react-native-webview/apple/RNCWebViewManager.mm');
  const value = new RegExp(`@"${name}": @\\((\\w+)\\)`).exec(table)?.[1];
  if (!value) throw new Error(`no grant type "${name}" in the library`);
  return value;
}

(hasObjc ? describe : describe.skip)('the iOS permission handler, compiled', () => {
  // [scheme, host, port, listed origins, granted]; everything not granted must be refused.
  const CASES: Array<[string, string, number, string[] | null, boolean]> = [
    ['https', 'api.willow.test', 0, ORIGINS, true],
    ['https', 'api.willow.test', 443, ORIGINS, true],
    ['https', 'API.Willow.Test', 0, ORIGINS, true],
    ['https', 'portal.willow.test', 8443, ORIGINS, true],
    ['https', 'sso.willow.test', 0, ORIGINS, true],
    ['http', 'api.willow.test', 0, ORIGINS, false],
    ['http', 'api.willow.test', 443, ORIGINS, false],
    ['https', 'portal.willow.test', 8444, ORIGINS, false],
    ['https', 'sso.willow.test', 8443, ORIGINS, false],
    ['https', 'face.willow.test', 0, ORIGINS, false],
    ['https', 'api.willow.test.evil.example', 0, ORIGINS, false],
    ['https', 'evil.api.willow.test', 0, ORIGINS, false],
    ['https', '', 0, ORIGINS, false],
    ['', 'api.willow.test', 0, ORIGINS, false],
    ['http', '::1', 8080, ['http://[::1]:8080'], true],
    ['https', 'api.willow.test', 0, [], false],
    ['https', 'api.willow.test', 0, null, false],
  ];

  const objcText = (text: string) => `@"${text.replace(/["\\]/g, '\\$&')}"`;

  /** The handler's source: the origin check and the delegate method, blocks as C functions. */
  function handlerSource(): string {
    const impl = read(root, IOS_WEB_VIEW);
    const start = impl.indexOf('static BOOL RNCIsMediaCaptureOrigin(');
    const method = impl.indexOf(
      '- (void)',
      impl.indexOf('requestMediaCapturePermissionForOrigin', start) - 200,
    );
    const end = impl.indexOf('\n}\n', method) + 3;
    expect(start).toBeGreaterThan(0);
    expect(method).toBeGreaterThan(start);
    const source = impl.slice(start, end);
    const block = '(void (^)(WKPermissionDecision decision))';
    expect(source).toContain(block);
    // GCC's Objective-C has no blocks; a function pointer is called the same way.
    return source.replace(block, '(DecisionHandler)');
  }

  test('grants exactly where scheme, host and port equal a listed origin, and refuses the rest', () => {
    const header = read(root, 'node_modules/react-native-webview/apple/RNCWebViewImpl.h');
    const enumBody = /typedef enum RNCWebViewPermissionGrantType : NSUInteger \{([^}]*)\}/.exec(
      header,
    )?.[1];
    expect(enumBody).toBeDefined();
    const calls = CASES.map(([scheme, host, port, listed]) => {
      const list =
        listed === null
          ? 'nil'
          : `[NSArray arrayWithObjects:${[...listed.map(objcText), 'nil'].join(', ')}]`;
      return `  standInInfo = ${list};
  o.protocol = ${objcText(scheme)}; o.host = ${objcText(host)}; o.port = ${port};
  decided = -1;
  [view webView:nil requestMediaCapturePermissionForOrigin:o initiatedByFrame:nil type:0 decisionHandler:record];
  printf("%s\\n", decided == WKPermissionDecisionGrant ? "grant" : decided == WKPermissionDecisionDeny ? "deny" : decided == WKPermissionDecisionPrompt ? "prompt" : "none");`;
    });
    const program = `#import <Foundation/Foundation.h>

@interface WKSecurityOrigin : NSObject
{
  NSString *protocol;
  NSString *host;
  NSInteger port;
}
@property (nonatomic, copy) NSString *protocol;
@property (nonatomic, copy) NSString *host;
@property (nonatomic, assign) NSInteger port;
@end
@implementation WKSecurityOrigin
@synthesize protocol, host, port;
@end
@interface WKWebView : NSObject
@end
@implementation WKWebView
@end
@interface WKFrameInfo : NSObject
@end
@implementation WKFrameInfo
@end
typedef NSInteger WKMediaCaptureType;
typedef enum { WKPermissionDecisionPrompt, WKPermissionDecisionGrant, WKPermissionDecisionDeny } WKPermissionDecision;
typedef void (*DecisionHandler)(WKPermissionDecision decision);
typedef enum {${enumBody}} RNCWebViewPermissionGrantType;

static id standInInfo = nil;
@interface NSBundle (StandIn)
@end
@implementation NSBundle (StandIn)
- (id)objectForInfoDictionaryKey:(NSString *)key
{
  return [key isEqualToString:@"${MEDIA_CAPTURE_ORIGINS_INFO_PLIST_KEY}"] ? standInInfo : nil;
}
@end

@interface StandInWebView : NSObject
{
  RNCWebViewPermissionGrantType _mediaCapturePermissionGrantType;
}
- (id)initWithGrantType:(RNCWebViewPermissionGrantType)grantType;
- (void)webView:(WKWebView *)webView requestMediaCapturePermissionForOrigin:(WKSecurityOrigin *)origin initiatedByFrame:(WKFrameInfo *)frame type:(WKMediaCaptureType)type decisionHandler:(DecisionHandler)decisionHandler;
@end
@implementation StandInWebView
- (id)initWithGrantType:(RNCWebViewPermissionGrantType)grantType
{
  self = [super init];
  _mediaCapturePermissionGrantType = grantType;
  return self;
}
${handlerSource()}
@end

static int decided = -1;
static void record(WKPermissionDecision decision) { decided = decision; }

int main(void)
{
  NSAutoreleasePool *pool = [NSAutoreleasePool new];
  WKSecurityOrigin *o = [WKSecurityOrigin new];
  StandInWebView *view = [[StandInWebView alloc] initWithGrantType:${appGrantType()}];
${calls.join('\n')}
  [pool release];
  return 0;
}
`;
    const scratch = mkdtempSync(join(tmpdir(), 'ios-origin-'));
    try {
      writeFileSync(join(scratch, 'check.m'), program);
      const libs = spawnSync('gnustep-config', ['--base-libs'], { encoding: 'utf8' }).stdout;
      const built = spawnSync(
        'sh',
        [
          '-c',
          `gcc -x objective-c ${objcFlags.stdout.trim()} -Werror=implicit-function-declaration check.m ${libs.trim()} -o check`,
        ],
        { cwd: scratch, encoding: 'utf8' },
      );
      expect({ status: built.status, stderr: built.stderr }).toMatchObject({ status: 0 });
      const ran = spawnSync(join(scratch, 'check'), { encoding: 'utf8' });
      expect(ran.status).toBe(0);
      expect(ran.stdout.trim().split('\n')).toEqual(
        CASES.map(([, , , , granted]) => (granted ? 'grant' : 'deny')),
      );
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
  });
});
