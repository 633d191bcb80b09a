// Runs first in every page that the page loader serves, inside the web view's frame. It tells the
// app what the page does (started, visited, title, progress, icons, focus) and hands every link,
// form and window.open to the app for its navigation decision. Plain browser script, no imports:
// the loader inlines it with this page's configuration as the argument.
// eslint-disable-next-line @typescript-eslint/no-unused-expressions -- the loader calls it
(function (config) {
  'use strict';
  if (window.parent === window) return;
  var appOrigin = config.appOrigin;
  var currentUrl = config.pageUrl;
  var nextRequest = 1;
  var waiting = {};

  function post(message) {
    message.source = 'webview-frame';
    message.docId = config.docId;
    try {
      window.parent.postMessage(message, appOrigin);
    } catch {
      // The app is gone.
    }
  }

  function withoutHash(url) {
    var parsed = new URL(url);
    parsed.hash = '';
    return parsed.href;
  }

  /** The loader address of a page; the fragment stays a real fragment so anchors keep working. */
  function frameUrl(target) {
    var parsed = new URL(target);
    var hash = parsed.hash;
    parsed.hash = '';
    var url = new URL('/load', config.loaderOrigin);
    url.searchParams.set('t', config.token);
    url.searchParams.set('c', config.cfg);
    url.searchParams.set('k', config.cfgSignature);
    url.searchParams.set('u', parsed.href);
    // The page that starts the load, for the Referer the loader sends (its own site's only).
    url.searchParams.set('p', withoutHash(currentUrl));
    if (config.referrerPolicy) url.searchParams.set('rp', config.referrerPolicy);
    return url.href + hash;
  }

  function absolute(raw, base) {
    try {
      return new URL(String(raw), base || document.baseURI).href;
    } catch {
      return undefined;
    }
  }

  // Content blockers: elements added later whose resource matches a blocked pattern go too.
  var patterns = [];
  (config.blocked || []).forEach(function (source) {
    try {
      patterns.push(new RegExp(source, 'i'));
    } catch {
      // An invalid pattern blocks nothing.
    }
  });
  function isBlocked(raw) {
    if (!raw || patterns.length === 0) return false;
    var url = absolute(raw);
    return !!url && patterns.some(function (pattern) {
      return pattern.test(url);
    });
  }
  function resourceOf(element) {
    var tag = element.tagName;
    if (tag === 'LINK') return element.getAttribute('href');
    if (tag === 'OBJECT') return element.getAttribute('data');
    return element.getAttribute('src');
  }
  function sweep(node) {
    if (node.nodeType !== 1) return;
    if (isBlocked(resourceOf(node))) {
      node.remove();
      return;
    }
    var inner = node.querySelectorAll ? node.querySelectorAll('[src], link[href], object[data]') : [];
    for (var i = 0; i < inner.length; i++) if (isBlocked(resourceOf(inner[i]))) inner[i].remove();
  }
  if (patterns.length > 0) {
    new MutationObserver(function (records) {
      records.forEach(function (record) {
        if (record.type === 'attributes') sweep(record.target);
        else record.addedNodes.forEach(sweep);
      });
    }).observe(document.documentElement, { childList: true, subtree: true, attributes: true, attributeFilter: ['src', 'href', 'data'] });
  }

  // document.cookie is the web view's cookie store as this page's scripts may see it: the loader
  // hands over the page's cookies (HttpOnly ones left out), and a write goes to the store at once,
  // so the site's server gets it with the next load. The browser's own cookies are not used:
  // this frame is a third-party one inside the app, where browsers may refuse them.
  var cookieText = config.cookies || '';
  var Request = XMLHttpRequest;
  var requestOpen = Request.prototype.open;
  var requestSend = Request.prototype.send;
  var sendBeacon = navigator.sendBeacon;
  function writeCookie(text) {
    var url = new URL('/cookie', config.loaderOrigin);
    url.searchParams.set('t', config.token);
    url.searchParams.set('u', withoutHash(currentUrl));
    try {
      var request = new Request();
      requestOpen.call(request, 'POST', url.href, false);
      requestSend.call(request, text);
      if (request.status === 200) cookieText = request.responseText;
    } catch {
      // Waiting is not allowed while the page unloads; the write still goes.
      if (sendBeacon) sendBeacon.call(navigator, url.href, text);
    }
  }
  try {
    Object.defineProperty(Document.prototype, 'cookie', {
      configurable: true,
      enumerable: true,
      get: function () {
        return this === document ? cookieText : '';
      },
      set: function (value) {
        if (this === document) writeCookie(String(value));
      },
    });
  } catch {
    // Left as the browser's own.
  }

  if (config.userAgent) {
    try {
      Object.defineProperty(Navigator.prototype, 'userAgent', { get: function () { return config.userAgent; }, configurable: true });
    } catch {
      // Left as the browser's own.
    }
  }

  // The navigation decision: the app answers, and only then does the page move.
  function decide(url, method) {
    var id = nextRequest++;
    return new Promise(function (resolve) {
      waiting[id] = resolve;
      post({ type: 'navigate', id: id, url: url, method: method || 'GET' });
    });
  }
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || event.origin !== appOrigin) return;
    var data = event.data;
    if (!data || data.source !== 'webview-host' || data.type !== 'decision') return;
    var resolve = waiting[data.id];
    delete waiting[data.id];
    if (resolve) resolve(data.allow === true);
  });
  /** Links and window.open: the app loads an allowed page itself, with the page's referrer policy. */
  function navigate(url, referrerPolicy) {
    var policy = referrerPolicy || config.referrerPolicy;
    if (url) post(policy ? { type: 'navigate', id: 0, url: url, method: 'GET', referrerPolicy: policy } : { type: 'navigate', id: 0, url: url, method: 'GET' });
  }
  function linkPolicy(anchor) {
    if (/(^|\s)noreferrer(\s|$)/i.test(anchor.getAttribute('rel') || '')) return 'no-referrer';
    return anchor.getAttribute('referrerpolicy') || undefined;
  }

  function sameDocument(url) {
    return url.indexOf('#') >= 0 && withoutHash(url) === withoutHash(currentUrl);
  }

  window.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0 || !event.target || !event.target.closest) return;
    var anchor = event.target.closest('a[href], area[href]');
    if (!anchor) return;
    var href = anchor.getAttribute('href');
    if (!href || /^\s*javascript:/i.test(href)) return;
    var url = absolute(href);
    if (!url) return;
    event.preventDefault();
    if (sameDocument(url)) {
      var hash = new URL(url).hash;
      if (location.hash !== hash) location.hash = hash;
      return;
    }
    navigate(url, linkPolicy(anchor));
  });

  function submitForm(form, submitter) {
    var method = ((submitter && submitter.getAttribute('formmethod')) || form.getAttribute('method') || 'get').toLowerCase();
    if (method === 'dialog') return false;
    var action = (submitter && submitter.getAttribute('formaction')) || form.getAttribute('action');
    var url = action ? absolute(action) : currentUrl;
    if (!url) return true;
    if (method !== 'post') {
      var target = new URL(url);
      var fields = new URLSearchParams();
      new FormData(form, submitter || undefined).forEach(function (value, name) {
        fields.append(name, typeof value === 'string' ? value : value.name);
      });
      target.search = fields.toString();
      navigate(target.href);
      return true;
    }
    if (!/^https?:/i.test(url)) {
      decide(url, 'POST');
      return true;
    }
    decide(url, 'POST').then(function (allow) {
      if (!allow) return;
      if (submitter && submitter.name) {
        var extra = document.createElement('input');
        extra.type = 'hidden';
        extra.name = submitter.name;
        extra.value = submitter.value;
        form.appendChild(extra);
      }
      var enctype = submitter && submitter.getAttribute('formenctype');
      if (enctype) form.enctype = enctype;
      form.action = frameUrl(url);
      form.method = 'post';
      form.target = '_self';
      nativeSubmit.call(form);
    });
    return true;
  }
  var nativeSubmit = HTMLFormElement.prototype.submit;
  HTMLFormElement.prototype.submit = function () {
    submitForm(this, null);
  };
  window.addEventListener('submit', function (event) {
    if (event.defaultPrevented) return;
    if (submitForm(event.target, event.submitter)) event.preventDefault();
  });

  window.open = function (url) {
    if (url) navigate(absolute(url));
    return null;
  };
  var nativeFocus = window.focus;
  window.focus = function () {
    post({ type: 'focus' });
    return nativeFocus.call(window);
  };
  document.addEventListener('focusin', function () {
    post({ type: 'focus' });
  });

  // The page's own history moves stay inside the loader: the app keeps the list.
  var nativeReplace = history.replaceState;
  function historyMove(kind) {
    return function (state, title, url) {
      if (url === undefined || url === null) return nativeReplace.call(history, state, title);
      var target = absolute(url);
      if (!target || new URL(target).origin !== new URL(currentUrl).origin) {
        throw new DOMException('The address leaves the page\'s origin', 'SecurityError');
      }
      nativeReplace.call(history, state, title, frameUrl(target));
      currentUrl = target;
      post({ type: 'visited', url: target, kind: kind });
    };
  }
  history.pushState = historyMove('push');
  history.replaceState = historyMove('replace');
  history.back = function () { post({ type: 'history', delta: -1 }); };
  history.forward = function () { post({ type: 'history', delta: 1 }); };
  history.go = function (delta) { if (delta) post({ type: 'history', delta: Number(delta) }); };
  window.addEventListener('hashchange', function () {
    currentUrl = withoutHash(currentUrl) + location.hash;
    post({ type: 'visited', url: currentUrl, kind: 'replace' });
  });

  var lastTitle;
  function reportTitle() {
    var title = document.title;
    if (title === lastTitle) return;
    lastTitle = title;
    post({ type: 'title', title: title });
  }

  function parseSizes(text) {
    var match = /^(\d+)x(\d+)/i.exec((text || '').trim());
    return match ? { width: Number(match[1]), height: Number(match[2]) } : {};
  }
  function measure(icon) {
    return new Promise(function (resolve) {
      var image = new Image();
      var timer = setTimeout(function () { resolve(undefined); }, 3000);
      image.onload = function () {
        clearTimeout(timer);
        if (icon.width === undefined && image.naturalWidth > 0) {
          icon.width = image.naturalWidth;
          icon.height = image.naturalHeight;
        }
        resolve(icon);
      };
      image.onerror = function () {
        clearTimeout(timer);
        resolve(undefined);
      };
      image.src = icon.url;
    });
  }
  function reportIcons() {
    var links = Array.prototype.slice.call(document.querySelectorAll('link[rel][href]')).filter(function (link) {
      return /(^|\s)icon(\s|$)/i.test(link.getAttribute('rel')) || /apple-touch-icon/i.test(link.getAttribute('rel'));
    });
    var icons = links.map(function (link) {
      var sizes = parseSizes(link.getAttribute('sizes'));
      return { url: link.href, rel: link.getAttribute('rel').trim().toLowerCase(), width: sizes.width, height: sizes.height };
    });
    if (icons.length === 0) icons.push({ url: new URL('/favicon.ico', currentUrl).href, rel: 'icon' });
    Promise.all(icons.map(function (icon) {
      // Declared sizes are believed; others are measured, and icons that do not load are left out.
      return icon.width === undefined ? measure(icon) : Promise.resolve(icon);
    })).then(function (measured) {
      post({ type: 'icons', icons: measured.filter(Boolean) });
    });
  }

  if (location.hash) currentUrl = withoutHash(currentUrl) + location.hash;
  post({ type: 'started', url: currentUrl, requestedUrl: config.requestedUrl, status: config.status });
  document.addEventListener('DOMContentLoaded', function () {
    reportTitle();
    if (document.head) new MutationObserver(reportTitle).observe(document.head, { childList: true, subtree: true, characterData: true });
    post({ type: 'progress', value: 70 });
  });
  window.addEventListener('load', function () {
    reportTitle();
    post({ type: 'loaded', url: currentUrl });
    reportIcons();
  });
  if (config.refresh) {
    setTimeout(function () {
      navigate(absolute(config.refresh.url, currentUrl));
    }, Math.max(0, config.refresh.delay) * 1000);
  }
})
