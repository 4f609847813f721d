/*
 * The mini-program's side of the workbench's mini-program host. The package
 * runs in a sandboxed frame with an opaque origin: it reaches nothing of the
 * client but these messages, and the network only through `request`, which
 * the host makes for it.
 *
 *   zqMinip.getExtraData()   → Promise of the open request's extra data (account, code, server …)
 *   zqMinip.getLaunch()      → Promise of { extraData, path, app: { id, name, version } }
 *   zqMinip.request(options) → Promise of { status, data, headers }; options { url, method, headers, data, timeout }
 *   zqMinip.onBack(handler)  → the phone's back key: a handler that answers true went back inside the mini-program
 *   zqMinip.close()
 */
(function () {
  "use strict";
  var TAG = "zqMinip";
  var pending = {};
  var nextId = 1;
  var backHandlers = [];
  var launched;
  var launch = new Promise(function (resolve) {
    launched = resolve;
  });

  function send(message) {
    message[TAG] = 1;
    window.parent.postMessage(message, "*");
  }

  function call(type, payload) {
    var id = nextId++;
    return new Promise(function (resolve, reject) {
      pending[id] = { resolve: resolve, reject: reject };
      send({ type: type, id: id, payload: payload });
    });
  }

  window.addEventListener("message", function (event) {
    var message = event.data;
    // only the host (the frame's parent) speaks to the mini-program
    if (event.source !== window.parent || !message || message[TAG] !== 1) return;
    if (message.type === "launch") {
      launched({ extraData: message.extraData || {}, path: message.path || "", app: message.app || {} });
    } else if (message.type === "reply") {
      var waiting = pending[message.id];
      if (!waiting) return;
      delete pending[message.id];
      if (message.ok) waiting.resolve(message.result);
      else waiting.reject(new Error(message.message || "请求失败"));
    } else if (message.type === "back") {
      var handled = false;
      for (var i = backHandlers.length - 1; i >= 0 && !handled; i--) handled = backHandlers[i]() === true;
      send({ type: "backDone", id: message.id, payload: { handled: handled } });
    }
  });

  window.zqMinip = {
    getLaunch: function () {
      return launch;
    },
    getExtraData: function () {
      return launch.then(function (value) {
        return value.extraData;
      });
    },
    request: function (options) {
      return call("request", options || {});
    },
    onBack: function (handler) {
      backHandlers.push(handler);
    },
    close: function () {
      send({ type: "close" });
    },
  };

  function painted() {
    requestAnimationFrame(function () {
      requestAnimationFrame(function () {
        send({ type: "painted" });
      });
    });
  }
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", painted);
  else painted();
  send({ type: "ready" });
})();
