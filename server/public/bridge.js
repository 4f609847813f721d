/*
 * The workbench's script bridge for pages shown in its web container.
 * A page loads it from the agency server ("/bridge.js") and calls
 * ZqBridge.callHandler(name, ...args), which answers a promise of the
 * handler's result. It talks only to its parent window, and only when that
 * parent has one of the trusted origins: the origin this script came from
 * (where the workbench is served) and any named in the script tag's
 * data-client-origins (space or comma separated; the packaged app's origins).
 * Replies come back on the call's own message port or from the trusted parent.
 * As it starts it hands the parent a port of its own, on which the workbench
 * asks the page to run one of its scripts by name ("routerBack", "listRefresh"):
 * the page's own back and list refresh, in a sandboxed page as in any other.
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
    if (data && typeof data === "object" && data.zqBridge === "reply") settle(data);
  });

  // the page's own scripts: its router's, or the history and a window event where it has no router
  var pageScripts = {
    routerBack: function () {
      var vue = window.ZqVue;
      if (vue && vue.$router && typeof vue.$router.back === "function") window.ZqVue.$router.back();
      else history.back();
    },
    listRefresh: function () {
      var vue = window.ZqVue;
      if (vue && typeof vue.$emit === "function") window.ZqVue.$emit("fordo.list.refresh");
      else window.dispatchEvent(new Event("fordo.list.refresh"));
    },
  };

  // only the parent holds the other end of this port
  if (window.parent !== window) {
    var control = new MessageChannel();
    control.port1.onmessage = function (event) {
      var data = event.data;
      if (!data || data.zqBridge !== "run" || !Object.prototype.hasOwnProperty.call(pageScripts, data.script)) return;
      try {
        pageScripts[data.script]();
      } catch (error) {
        console.error("工作台请求的页面脚本执行失败", error);
      }
    };
    window.parent.postMessage({ zqBridge: "listen" }, target, [control.port2]);
  }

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
