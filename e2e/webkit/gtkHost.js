// A small native host on WebKitGTK, built the way an iOS app hosts the module in WKWebView:
// the built module is served under a custom scheme by a scheme handler, the module's calls
// arrive through window.webkit.messageHandlers.mivoHost, and replies and events go back by
// evaluating window.mivoHostReceive("<text>"). A dispatcher parses each call, routes it on
// channel and method and answers result, error or notImplemented, or holds it for the test.
// For the visual tests it shows a WebView at a given width, stands in for the system's wish
// for more contrast, and writes what the WebView shows to a PNG file. A warm page (?warm=1)
// is kept as a native host keeps one: started many times, hidden on each closeModule, shown
// again for the next start (see "The warm page" below).
//
// Run with gjs under an X display:  gjs -m gtkHost.js <module dir> <control port> <data dir>
// The control channel is one TCP connection to 127.0.0.1:<control port>, JSON lines both ways
// (see driver.ts). When that connection ends, the host quits. Each WebView keeps its website
// data in a folder of its own below <data dir>, which the caller removes.
import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import Gtk from 'gi://Gtk?version=4.0';
import Soup from 'gi://Soup?version=3.0';
import WebKit from 'gi://WebKit?version=6.0';
import System from 'system';
// The bridge's wire format, as every test host speaks it (a plain module of the repository's).
import { wire } from '../../devhost/bridgeWire.mjs';

const SCHEME = 'mivo-module';
const MODULE_HOST = 'bundle';
const MODULE_ORIGIN = `${SCHEME}://${MODULE_HOST}`;
const HANDLER_NAME = 'mivoHost';
/** Where the test's own scripts run: a world of their own, apart from the module's. */
const DRIVER_WORLD = 'mivo-test-driver';

const CONTENT_TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
};
const TEXT_TYPES = new Set(['text/html', 'text/javascript', 'text/css', 'application/json']);

const [moduleDirArg, portArg, dataDirArg] = System.programArgs;
if (!moduleDirArg || !/^\d+$/.test(portArg ?? '') || !dataDirArg) {
  printerr('usage: gjs -m gtkHost.js <module dir> <control port> <data dir>');
  System.exit(2);
}
const moduleDir = Gio.File.new_for_path(moduleDirArg);
Gtk.init();

// ---------------------------------------------------------------------------------------------
// Control channel

const loop = new GLib.MainLoop(null, false);
const encoder = new TextEncoder();
const connection = new Gio.SocketClient().connect_to_host(`127.0.0.1:${portArg}`, 0, null);
const controlIn = new Gio.DataInputStream({ base_stream: connection.get_input_stream() });
const controlOut = connection.get_output_stream();

function report(message) {
  controlOut.write_all(encoder.encode(`${JSON.stringify(message)}\n`), null);
}

function readCommands() {
  controlIn.read_line_async(GLib.PRIORITY_DEFAULT, null, (stream, result) => {
    let line;
    try {
      [line] = stream.read_line_finish_utf8(result);
    } catch (error) {
      printerr(`control channel failed: ${error.message}`);
      line = null;
    }
    if (line === null) {
      loop.quit();
      return;
    }
    try {
      command(JSON.parse(line));
    } catch (error) {
      report({ kind: 'problem', text: `command failed: ${error.message}` });
    }
    readCommands();
  });
}

// ---------------------------------------------------------------------------------------------
// Serving the module under its own scheme

function contentType(path) {
  const dot = path.lastIndexOf('.');
  return CONTENT_TYPES[dot < 0 ? '' : path.slice(dot).toLowerCase()] ?? 'application/octet-stream';
}

function serveModuleFile(request) {
  const uri = GLib.Uri.parse(request.get_uri(), GLib.UriFlags.NONE);
  const path = GLib.Uri.unescape_string(uri.get_path(), null);
  let file = null;
  if (uri.get_host() === MODULE_HOST && path !== null && !path.includes('\0')) {
    const candidate = moduleDir.resolve_relative_path(`.${path === '/' ? '/index.html' : path}`);
    // resolve_relative_path normalises "..": whatever leaves the folder is not served.
    if (candidate.has_prefix(moduleDir)) file = candidate;
  }
  let bytes = null;
  try {
    if (file) [, bytes] = file.load_contents(null);
  } catch {
    bytes = null;
  }
  report({ kind: 'schemeRequest', uri: request.get_uri(), status: bytes ? 200 : 404 });
  const type = bytes ? contentType(file.get_path()) : 'text/plain';
  let body = bytes ?? encoder.encode('Not found');
  if (bytes && type === 'text/css' && display.moreContrast) {
    body = encoder.encode(withMoreContrast(new TextDecoder().decode(bytes)));
  }
  const response = WebKit.URISchemeResponse.new(
    Gio.MemoryInputStream.new_from_bytes(new GLib.Bytes(body)),
    body.length,
  );
  response.set_status(bytes ? 200 : 404, null);
  response.set_content_type(type);
  const headers = new Soup.MessageHeaders(Soup.MessageHeadersType.RESPONSE);
  headers.append('Content-Type', TEXT_TYPES.has(type) ? `${type}; charset=utf-8` : type);
  headers.append('Cache-Control', 'no-store');
  headers.append('X-Content-Type-Options', 'nosniff');
  response.set_http_headers(headers);
  request.finish_with_response(response);
}

// ---------------------------------------------------------------------------------------------
// The system's wish for more contrast, for the visual tests

/**
 * How the next WebView is shown: its width (the window's, when null) and whether the system
 * asks for more contrast. WebKitGTK 6.0 never reports `prefers-contrast: more` itself, so the
 * host stands in for the system: its style sheets' queries and the page's matchMedia read
 * `(prefers-contrast: more)` as true.
 */
let display = { width: null, moreContrast: false };

const MORE_CONTRAST = /\(\s*prefers-contrast\s*:\s*more\s*\)/g;

function withMoreContrast(css) {
  return css.replace(MORE_CONTRAST, 'all');
}

const MORE_CONTRAST_SCRIPT = `(() => {
  const query = ${MORE_CONTRAST.toString()};
  const matchMedia = window.matchMedia.bind(window);
  window.matchMedia = (text) => matchMedia(String(text).replace(query, 'all'));
})();`;

const webContext = new WebKit.WebContext();
webContext.register_uri_scheme(SCHEME, serveModuleFile);

// ---------------------------------------------------------------------------------------------
// The host's answers and the dispatcher

/** Answers by method name, set by the test: {result}, {error}, {notImplemented} or {hold}. */
let answers = {};
let closed = false;

function answerFor(call) {
  if (call.channel === wire.HOST_CHANNEL && wire.HOST_METHODS.includes(call.method)) {
    return answers[call.method] ?? { notImplemented: true };
  }
  if (call.channel === wire.PLATFORM_CHANNEL) {
    switch (call.method) {
      case 'closeModule':
        return { result: null };
      case 'openExternalUrl':
        return answers.openExternalUrl ?? { result: true };
      case 'setStatusBarStyle':
      case 'awaitingStart':
      case 'startTaken':
      case 'startDrawn':
        return { result: null };
    }
  }
  if (call.channel === wire.FIREBASE_CHANNEL) {
    switch (call.method) {
      case 'initializeApp':
        return { result: call.arguments };
      case 'logEvent':
      case 'recordError':
        return { result: null };
    }
  }
  return { notImplemented: true };
}

function dispatch(text) {
  const call = wire.parseCall(text);
  const start = startOf(text);
  report({ kind: 'call', text, afterClose: closed });
  if (!call) {
    report({ kind: 'problem', text: 'a message that is not a call' });
    return;
  }
  const answer = answerFor(call);
  if (call.channel === wire.PLATFORM_CHANNEL && call.method === 'closeModule' && !closed) {
    // The window goes; calls that still arrive (analytics, nativeChangePage) are handled.
    closed = true;
    report({ kind: 'closed' });
  }
  warmCall(call, start);
  if (answer.hold === true) {
    // Held for the test, which answers it later (release), or never.
    report({ kind: 'held', id: call.id, method: call.method });
    return;
  }
  // Like a native host, answer later, on the main loop, never inside the module's call.
  GLib.idle_add(GLib.PRIORITY_DEFAULT, () => {
    deliver(wire.replyText(call.id, answer));
    return GLib.SOURCE_REMOVE;
  });
}

// ---------------------------------------------------------------------------------------------
// The warm page
//
// As an iOS host keeps a warm page: the WebView loaded once with ?warm=1 stays, and the host
// starts entry points in it by the event `start`. On a start's closeModule its window goes:
// the WebView is hidden and kept. The host sends `end` once the window is gone (the test's
// `end` command hides the WebView too, as a window the host closes itself goes). A start sent
// to a hidden WebView is shown once the page says `startDrawn` for it: until then it could
// still show an earlier start's last frame.

/** The token of the start the host sent last (null before the first, and in a cold load). */
let warmStart = null;
/** Whether the WebView is to be shown at `warmStart`'s startDrawn. */
let showAtDrawn = false;

/** The start a call names at its top level, or null. */
function startOf(text) {
  try {
    const { start } = JSON.parse(text);
    return typeof start === 'string' ? start : null;
  } catch {
    return null;
  }
}

function warmCall(call, start) {
  if (start === null || call.channel !== wire.PLATFORM_CHANNEL) return;
  if (call.method === 'closeModule' && start === warmStart) {
    webView?.set_visible(false);
  } else if (call.method === 'startDrawn' && start === warmStart && showAtDrawn) {
    showAtDrawn = false;
    webView?.set_visible(true);
    report({ kind: 'shown', start });
  }
}

/**
 * Starts `entry` as the start `token`. `hidden`: the WebView is shown only once the start
 * says startDrawn; otherwise it is shown first, then started.
 */
function startWarm(token, entry, route, hidden) {
  warmStart = token;
  closed = false;
  showAtDrawn = hidden;
  if (!hidden) webView?.set_visible(true);
  deliver(
    JSON.stringify({
      type: 'event',
      name: 'start',
      start: token,
      entry,
      ...(route ? { route } : {}),
    }),
  );
}

/** The start's window is gone: the WebView is hidden and kept, and the page told. */
function endWarm(token) {
  webView?.set_visible(false);
  showAtDrawn = false;
  deliver(JSON.stringify({ type: 'event', name: 'end', start: token }));
}

// ---------------------------------------------------------------------------------------------
// The WebView

let webView = null;

/**
 * Hands texts to the module, in one script and so in one task of the page: each a quoted
 * string literal, never script built from content.
 */
function deliver(...texts) {
  if (!webView) return;
  const script = texts
    .map((text) => `window.mivoHostReceive && window.mivoHostReceive(${JSON.stringify(text)});`)
    .join('\n');
  webView.evaluate_javascript(script, -1, null, null, null, (view, result) => {
    try {
      view.evaluate_javascript_finish(result);
    } catch (error) {
      report({ kind: 'problem', text: `delivery failed: ${error.message}` });
    }
  });
}

/** The page the WebView was asked to show; it may show nothing else. */
let pageBase = MODULE_ORIGIN;

function isModuleAddress(uri) {
  return uri === pageBase || uri.startsWith(`${pageBase}/`);
}

let sessions = 0;
/** Test certificates the driver trusts, each for one host (an https operator API). */
const trusted = [];

/**
 * A fresh network session, with nothing from the WebViews before. Not an ephemeral one:
 * WebKit writes no console messages of ephemeral sessions, and the tests read them.
 */
function freshNetworkSession() {
  sessions += 1;
  const dir = GLib.build_filenamev([dataDirArg, `session-${sessions}`]);
  const session = new WebKit.NetworkSession({
    data_directory: GLib.build_filenamev([dir, 'data']),
    cache_directory: GLib.build_filenamev([dir, 'cache']),
  });
  for (const { certificate, host } of trusted) {
    session.allow_tls_certificate_for_host(certificate, host);
  }
  return session;
}

function createWebView() {
  const contentManager = new WebKit.UserContentManager();
  contentManager.register_script_message_handler(HANDLER_NAME, null);
  if (display.moreContrast) {
    contentManager.add_script(
      WebKit.UserScript.new(
        MORE_CONTRAST_SCRIPT,
        WebKit.UserContentInjectedFrames.TOP_FRAME,
        WebKit.UserScriptInjectionTime.START,
        null,
        null,
      ),
    );
  }
  contentManager.connect(`script-message-received::${HANDLER_NAME}`, (_manager, value) => {
    // Only the module's own page may speak to the host, and only in text.
    const shown = webView?.get_uri() ?? '';
    if (!isModuleAddress(shown)) {
      report({ kind: 'problem', text: `a message from ${shown}` });
      return;
    }
    if (!value.is_string()) {
      report({ kind: 'problem', text: 'a message that is not a text' });
      return;
    }
    dispatch(value.to_string());
  });
  const settings = new WebKit.Settings({
    enable_write_console_messages_to_stdout: true,
    enable_developer_extras: false,
    javascript_can_open_windows_automatically: false,
    allow_file_access_from_file_urls: false,
    allow_universal_access_from_file_urls: false,
  });
  const view = new WebKit.WebView({
    web_context: webContext,
    network_session: freshNetworkSession(),
    user_content_manager: contentManager,
    settings,
  });
  if (display.width !== null) {
    // A narrower phone: the view keeps to the left of the window at that width.
    view.set_halign(Gtk.Align.START);
    view.set_size_request(display.width, -1);
  }
  view.connect('decide-policy', (_view, decision, type) => {
    if (type !== WebKit.PolicyDecisionType.NAVIGATION_ACTION) return false;
    const uri = decision.get_navigation_action().get_request().get_uri();
    if (isModuleAddress(uri)) return false;
    // Nothing but the module is ever shown in this WebView.
    report({ kind: 'navigationRefused', uri });
    decision.ignore();
    return true;
  });
  view.connect('create', (_view, action) => {
    report({ kind: 'navigationRefused', uri: action.get_request().get_uri() });
    return null;
  });
  view.connect('resource-load-started', (_view, _resource, request) => {
    report({ kind: 'resource', uri: request.get_uri() });
  });
  view.connect('load-changed', (_view, event) => {
    if (event === WebKit.LoadEvent.FINISHED) report({ kind: 'loaded', uri: view.get_uri() });
  });
  view.connect('load-failed', (_view, _event, uri, error) => {
    report({ kind: 'problem', text: `load of ${uri} failed: ${error.message}` });
    return false;
  });
  view.connect('web-process-terminated', (_view, reason) => {
    report({ kind: 'problem', text: `the web process ended (${reason})` });
  });
  return { view, contentManager };
}

const hostWindow = new Gtk.Window({
  title: 'WebKit test host',
  default_width: 390,
  default_height: 844,
});
let current = null;

/**
 * Shows the module in a fresh WebView, from its scheme, or (`fromFile`, to show what that
 * does) from a file:// address as a WebView's loadFileURL would.
 */
function open(query, nextAnswers, languages, fromFile, nextDisplay) {
  // The phone's language list, as the app passes it on to its WebViews.
  webContext.set_preferred_languages(languages ?? null);
  if (current) {
    current.contentManager.unregister_script_message_handler(HANDLER_NAME, null);
    hostWindow.set_child(null);
  }
  answers = nextAnswers ?? {};
  closed = false;
  warmStart = null;
  showAtDrawn = false;
  display = {
    width: Number.isInteger(nextDisplay?.width) ? nextDisplay.width : null,
    moreContrast: nextDisplay?.moreContrast === true,
  };
  current = createWebView();
  webView = current.view;
  hostWindow.set_child(webView);
  hostWindow.present();
  pageBase = fromFile ? moduleDir.get_uri() : MODULE_ORIGIN;
  webView.load_uri(`${pageBase}/index.html${query ? `?${query}` : ''}`);
}

/** Takes the WebView away, as the app does when the module's window goes. */
function closeWebView() {
  if (!current) return;
  current.contentManager.unregister_script_message_handler(HANDLER_NAME, null);
  hostWindow.set_child(null);
  current = null;
  webView = null;
}

/** Runs a test script (an expression, possibly a promise) in the driver's world. */
function evaluate(id, script) {
  if (!webView) {
    report({ kind: 'evaluated', id, error: 'no page is open' });
    return;
  }
  const body = `return (${script});`;
  webView.call_async_javascript_function(
    body,
    -1,
    null,
    DRIVER_WORLD,
    null,
    null,
    (view, result) => {
      try {
        const value = view.call_async_javascript_function_finish(result);
        const json = value.is_undefined() ? 'null' : value.to_json(0);
        report({ kind: 'evaluated', id, json: json ?? 'null' });
      } catch (error) {
        report({ kind: 'evaluated', id, error: error.message });
      }
    },
  );
}

/** Writes what the WebView shows, as a PNG file at `path`. */
function snapshot(id, path) {
  if (!webView) {
    report({ kind: 'snapshot', id, error: 'no page is open' });
    return;
  }
  webView.get_snapshot(
    WebKit.SnapshotRegion.VISIBLE,
    WebKit.SnapshotOptions.NONE,
    null,
    (view, result) => {
      try {
        view.get_snapshot_finish(result).save_to_png(path);
        report({ kind: 'snapshot', id });
      } catch (error) {
        report({ kind: 'snapshot', id, error: error.message });
      }
    },
  );
}

function command(message) {
  switch (message.op) {
    case 'open':
      open(
        message.query,
        message.answers,
        message.languages,
        message.fromFile === true,
        message.display,
      );
      break;
    case 'answer':
      answers[message.method] = message.answer;
      break;
    case 'close':
      closeWebView();
      break;
    case 'trust':
      // For the WebViews opened from now on.
      trusted.push({
        certificate: Gio.TlsCertificate.new_from_pem(message.pem, -1),
        host: message.host,
      });
      break;
    case 'deliver':
      deliver(message.text);
      break;
    case 'deliverTogether':
      deliver(...message.texts);
      break;
    case 'release':
      deliver(wire.replyText(message.id, message.answer));
      break;
    case 'start':
      startWarm(message.start, message.entry, message.route ?? null, message.hidden === true);
      break;
    case 'end':
      endWarm(message.start);
      break;
    case 'visible':
      // As when the app goes to the background and back: the page's visibility follows.
      webView?.set_visible(message.visible === true);
      break;
    case 'evaluate':
      evaluate(message.id, message.script);
      break;
    case 'snapshot':
      snapshot(message.id, message.path);
      break;
    case 'quit':
      loop.quit();
      break;
    default:
      report({ kind: 'problem', text: `unknown command ${JSON.stringify(message.op)}` });
  }
}

report({ kind: 'ready', webkit: `${WebKit.get_major_version()}.${WebKit.get_minor_version()}` });
readCommands();
loop.run();
