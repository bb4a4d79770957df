/*
 * The wallet's provider for pages shown in its browser. A page loads this file from the wallet's
 * origin; it talks only to the window that frames it, and only if that window is of this origin.
 * Protocol "zt_web_view", version 1: the page calls handlers ("handleMessage", "refreshOAuthToken",
 * "loginAction", "loginError") and reports its loads, title and navigations; the wallet answers
 * calls, posts provider replies and events, and gives its own pages the login token.
 */
(function () {
  'use strict';
  if (window.__ztWebView !== undefined) return;
  var script = document.currentScript;
  var walletOrigin = null;
  try {
    walletOrigin = script && script.src ? new URL(script.src).origin : null;
  } catch {
    walletOrigin = null;
  }
  // Shown on its own (not framed by the wallet), the page simply has no provider.
  if (walletOrigin === null || window.parent === window) return;

  var PROTOCOL = 'zt_web_view';
  var VERSION = 1;
  var parentWindow = window.parent;

  function send(message) {
    message.protocol = PROTOCOL;
    message.version = VERSION;
    parentWindow.postMessage(message, walletOrigin);
  }

  var nextCall = 1;
  var calls = {};

  /** Calls a handler of the wallet; settles with its answer, or never when it gives none. */
  function callHandler(name) {
    var args = Array.prototype.slice.call(arguments, 1);
    return new Promise(function (resolve) {
      var id = nextCall++;
      calls[id] = resolve;
      send({ type: 'call', id: id, handler: String(name), args: args });
    });
  }

  // ---- the provider ----
  var nextRequest = 1;
  var requests = {};
  var listeners = {};
  var connected = false;

  function emit(name, value) {
    (listeners[name] || []).slice().forEach(function (listener) {
      try {
        listener(value);
      } catch (error) {
        console.error(error);
      }
    });
  }

  var provider = {
    isMetaMask: true,
    isDuzoduva: true,
    chainId: null,
    networkVersion: null,
    selectedAddress: null,
    // Requests are served from the start; "connect" tells the first chain once it is known.
    isConnected: function () {
      return true;
    },
    request: function (args) {
      if (!args || typeof args.method !== 'string') return Promise.reject(new Error('request: a method is required'));
      return new Promise(function (resolve, reject) {
        var id = nextRequest++;
        // The wallet answers every request it can read, with a result or an EIP-1193 error.
        requests[id] = { resolve: resolve, reject: reject, method: args.method };
        var params = args.params === undefined || args.params === null ? [] : args.params;
        callHandler('handleMessage', JSON.stringify({ data: { id: id, method: args.method, params: params } }));
      });
    },
    enable: function () {
      return provider.request({ method: 'eth_requestAccounts' });
    },
    on: function (name, listener) {
      (listeners[name] = listeners[name] || []).push(listener);
      return provider;
    },
    removeListener: function (name, listener) {
      listeners[name] = (listeners[name] || []).filter(function (l) {
        return l !== listener;
      });
      return provider;
    },
  };
  provider.addListener = provider.on;
  provider.off = provider.removeListener;

  /** EIP-1193's "chainChanged" only on a change; networkVersion is the id as decimal text, as net_version. */
  function applyChain(chainId) {
    if (typeof chainId !== 'string' || chainId === provider.chainId) return false;
    provider.chainId = chainId;
    var id = parseInt(chainId, 16);
    provider.networkVersion = isNaN(id) ? null : String(id);
    return true;
  }

  function applyAccounts(accounts) {
    provider.selectedAddress = accounts && accounts.length > 0 ? accounts[0] : null;
    emit('accountsChanged', accounts);
  }

  function onProviderMessage(envelope) {
    if (!envelope || envelope.target !== 'metamask-inpage' || !envelope.data || envelope.data.name !== 'metamask-provider') return;
    var data = envelope.data.data;
    if (!data) return;
    if (typeof data.id === 'number' && requests[data.id]) {
      var pending = requests[data.id];
      delete requests[data.id];
      if (data.error !== undefined) {
        var failure = new Error(data.error && data.error.message ? data.error.message : 'Request failed');
        failure.code = data.error && typeof data.error.code === 'number' ? data.error.code : -32603;
        if (data.error && data.error.data !== undefined) failure.data = data.error.data;
        pending.reject(failure);
      } else {
        if (pending.method === 'eth_requestAccounts' || pending.method === 'eth_accounts') applyAccountsQuietly(data.result);
        pending.resolve(data.result === undefined ? null : data.result);
      }
      return;
    }
    if (data.method === 'metamask_chainChanged' && data.params) {
      var known = provider.chainId !== null;
      if (applyChain(data.params.chainId) && known) emit('chainChanged', provider.chainId);
    } else if (data.method === 'metamask_accountsChanged') applyAccounts(data.params);
  }

  function applyAccountsQuietly(accounts) {
    if (Array.isArray(accounts)) provider.selectedAddress = accounts.length > 0 ? accounts[0] : null;
  }

  window.addEventListener('message', function (event) {
    if (event.source !== parentWindow || event.origin !== walletOrigin) return;
    var message = event.data;
    if (!message || message.protocol !== PROTOCOL || message.version !== VERSION) return;
    if (message.type === 'reply') {
      var resolve = calls[message.id];
      if (resolve) {
        delete calls[message.id];
        resolve(message.result);
      }
    } else if (message.type === 'provider') {
      onProviderMessage(message.data);
    } else if (message.type === 'blur') {
      if (document.activeElement && typeof document.activeElement.blur === 'function') document.activeElement.blur();
    } else if (message.type === 'token' && typeof message.token === 'string') {
      // Data, never script text: the token cannot become code in the page.
      window.duzoduva_wallet = { oauth_token: message.token };
      window.dispatchEvent(new Event('duzoduva_wallet'));
    }
  });

  window.__ztWebView = { callHandler: callHandler, version: VERSION };
  if (window.ethereum === undefined) window.ethereum = provider;
  window.dispatchEvent(new Event('ethereum#initialized'));

  // ---- EIP-6963: connect-wallet lists find the wallet by its announcement ----
  /** A version 4 UUID, one per page load. */
  function pageUuid() {
    var bytes = new Uint8Array(16);
    crypto.getRandomValues(bytes);
    bytes[6] = (bytes[6] & 0x0f) | 0x40;
    bytes[8] = (bytes[8] & 0x3f) | 0x80;
    var hex = Array.prototype.map
      .call(bytes, function (b) {
        return (b + 0x100).toString(16).slice(1);
      })
      .join('');
    return hex.slice(0, 8) + '-' + hex.slice(8, 12) + '-' + hex.slice(12, 16) + '-' + hex.slice(16, 20) + '-' + hex.slice(20);
  }

  var announcement = null;
  function announce() {
    if (announcement !== null) window.dispatchEvent(new CustomEvent('eip6963:announceProvider', { detail: announcement }));
  }
  // A request before the wallet told its name is answered by the announcement that follows it.
  window.addEventListener('eip6963:requestProvider', announce);
  callHandler('providerInfo').then(function (info) {
    if (!info || typeof info.name !== 'string' || typeof info.icon !== 'string' || typeof info.rdns !== 'string') return;
    var details = Object.freeze({ uuid: pageUuid(), name: info.name, icon: info.icon, rdns: info.rdns });
    announcement = Object.freeze({ info: details, provider: provider });
    announce();
  });

  // ---- page events ----
  send({ type: 'event', event: 'loadStart', url: location.href, title: document.title || null });
  window.addEventListener('load', function () {
    send({ type: 'event', event: 'loadStop', url: location.href, title: document.title || null });
  });
  var lastTitle = document.title;
  new MutationObserver(function () {
    if (document.title === lastTitle) return;
    lastTitle = document.title;
    send({ type: 'event', event: 'title', title: document.title || null });
  }).observe(document.documentElement, { subtree: true, childList: true, characterData: true });

  // A link to another site or to an app is the wallet's decision: the frame cannot tell it otherwise.
  document.addEventListener(
    'click',
    function (event) {
      var target = event.target;
      var link = target && target.closest ? target.closest('a[href]') : null;
      if (!link || event.defaultPrevented) return;
      var url;
      try {
        url = new URL(link.href, location.href);
      } catch {
        return;
      }
      if (link.hasAttribute('download')) {
        event.preventDefault();
        send({ type: 'event', event: 'download', url: url.href });
        return;
      }
      if (
        (url.protocol === 'http:' || url.protocol === 'https:') &&
        url.origin === location.origin &&
        (!link.target || link.target === '_self')
      )
        return;
      event.preventDefault();
      send({ type: 'event', event: 'navigate', url: url.href });
    },
    true,
  );
  function isBlank(address) {
    return address === undefined || address === null || address === '' || String(address) === 'about:blank';
  }

  function navigate(address) {
    try {
      send({ type: 'event', event: 'navigate', url: new URL(String(address), location.href).href });
      return true;
    } catch {
      return false;
    }
  }

  // A window opened blank gets its address later: the tab goes there once it is given.
  function pendingWindow() {
    var gone = false;
    function go(address) {
      if (gone || isBlank(address)) return;
      gone = navigate(address);
    }
    var place = {
      assign: go,
      replace: go,
      toString: function () {
        return 'about:blank';
      },
    };
    Object.defineProperty(place, 'href', {
      get: function () {
        return 'about:blank';
      },
      set: go,
    });
    var opened = {
      closed: false,
      opener: null,
      focus: function () {},
      blur: function () {},
      close: function () {
        opened.closed = true;
      },
    };
    Object.defineProperty(opened, 'location', {
      get: function () {
        return place;
      },
      set: go,
    });
    return opened;
  }

  window.open = function (address) {
    if (isBlank(address)) return pendingWindow();
    navigate(address);
    return null;
  };

  window.close = function () {
    send({ type: 'event', event: 'close' });
  };

  // A long press (the context menu) on a link or an image: the wallet shows its own menu.
  document.addEventListener('contextmenu', function (event) {
    var target = event.target;
    if (!target || !target.closest) return;
    var image = target.closest('img[src]');
    var anchor = target.closest('a[href]');
    if (!image && !anchor) return;
    event.preventDefault();
    var hit = image && anchor ? 'imageLink' : image ? 'image' : 'link';
    var title = anchor ? anchor.getAttribute('title') || (anchor.textContent || '').trim() || null : null;
    send({
      type: 'event',
      event: 'longPress',
      hit: hit,
      extra: anchor && !image ? anchor.href : image.src,
      link: { url: anchor ? anchor.href : null, title: title, src: image ? image.src : null },
    });
  });

  var scrollQueued = false;
  window.addEventListener(
    'scroll',
    function () {
      if (scrollQueued) return;
      scrollQueued = true;
      requestAnimationFrame(function () {
        scrollQueued = false;
        send({ type: 'event', event: 'scroll', y: window.scrollY });
      });
    },
    { passive: true },
  );

  provider
    .request({ method: 'metamask_getProviderState' })
    .then(function (state) {
      if (!state) return;
      // The first chain is the provider's state, no change: "connect" tells it, once.
      applyChain(state.chainId);
      if (Array.isArray(state.accounts)) applyAccountsQuietly(state.accounts);
      if (!connected && typeof provider.chainId === 'string') {
        connected = true;
        emit('connect', { chainId: provider.chainId });
      }
    })
    .catch(function () {});
})();
