/*
 * The workbench's script bridge for pages shown in its web container.
 * A page loads it from the agency server ("/bridge.js") and calls
 * ZqBridge.callHandler(name, ...args), which answers a promise of the
 * handler's result. It talks only to its parent window, and only when that
 * parent has one of the trusted origins: the origin this script came from
 * (where the workbench is served) and any named in the script tag's
 * data-client-origins (space or comma separated; the packaged app's origins).
 * Replies come back on the call's own message port or from the trusted parent.
 */
(function () {
  "use strict";
  if (window.ZqBridge) return;
  var script = document.currentScript;
  var trusted = [new URL(script.src, location.href).origin].concat(
    ((script.dataset && script.dataset.clientOrigins) || "").split(/[\s,]+/).filter(Boolean),
  );

  function parentOrigin() {
    var seen = [];
    if (location.ancestorOrigins && location.ancestorOrigins.length > 0) seen.push(location.ancestorOrigins[0]);
    try {
      if (document.referrer) seen.push(new URL(document.referrer).origin);
    } catch (error) {
      /* no usable referrer */
    }
    for (var i = 0; i < seen.length; i++) if (trusted.indexOf(seen[i]) >= 0) return seen[i];
    return trusted[0];
  }

  var target = parentOrigin();
  var pending = new Map();
  var nextId = 1;

  function settle(data) {
    if (!data || typeof data !== "object" || data.zqBridge !== "reply") return;
    var waiting = pending.get(data.id);
    if (!waiting) return;
    pending.delete(data.id);
    waiting.port.close();
    if (data.error !== undefined) waiting.reject(new Error(data.error));
    else waiting.resolve(data.result);
  }

  window.addEventListener("message", function (event) {
    if (event.source !== window.parent || trusted.indexOf(event.origin) < 0) return;
    var data = event.data;
    if (!data || typeof data !== "object") return;
    if (data.zqBridge === "reply") settle(data);
    else if (data.zqBridge === "script" && typeof data.source === "string") {
      try {
        new Function(data.source)();
      } catch (error) {
        console.error("工作台脚本执行失败", error);
      }
    }
  });

  function callHandler(name) {
    var args = Array.prototype.slice.call(arguments, 1);
    return new Promise(function (resolve, reject) {
      if (window.parent === window) {
        reject(new Error("页面不在工作台中打开"));
        return;
      }
      var id = nextId++;
      var channel = new MessageChannel();
      pending.set(id, { resolve: resolve, reject: reject, port: channel.port1 });
      channel.port1.onmessage = function (event) {
        settle(event.data);
      };
      window.parent.postMessage({ zqBridge: "call", id: id, name: name, args: args }, target, [channel.port2]);
    });
  }

  window.ZqBridge = { callHandler: callHandler, clientOrigin: target };
})();
