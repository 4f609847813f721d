/*
 * The document of a mini-program's frame, before the package arrives. The
 * frame is sandboxed without same-origin access: its origin is opaque, so the
 * package can never read the client's storage or reach its page. The host
 * posts the package's files here; this page turns them into object URLs of
 * the frame's own and writes the entry page in its place.
 */
(function () {
  "use strict";
  var TAG = "zqMinip";
  var TYPES = {
    html: "text/html",
    htm: "text/html",
    js: "text/javascript",
    mjs: "text/javascript",
    css: "text/css",
    json: "application/json",
    svg: "image/svg+xml",
    png: "image/png",
    jpg: "image/jpeg",
    jpeg: "image/jpeg",
    gif: "image/gif",
    webp: "image/webp",
    ico: "image/x-icon",
    woff: "font/woff",
    woff2: "font/woff2",
    ttf: "font/ttf",
    otf: "font/otf",
    mp3: "audio/mpeg",
    mp4: "video/mp4",
    txt: "text/plain",
  };
  var EXTERNAL = /^([a-z][a-z0-9+.-]*:|\/\/|#)/i;

  function typeOf(path) {
    var dot = path.lastIndexOf(".");
    return TYPES[path.slice(dot + 1).toLowerCase()] || "application/octet-stream";
  }

  function folderOf(path) {
    var cut = path.lastIndexOf("/");
    return cut < 0 ? "" : path.slice(0, cut + 1);
  }

  /** A reference in a file of the package, as the path of another file of it; null for an address outside it. */
  function resolve(base, reference) {
    if (!reference || EXTERNAL.test(reference) || reference.charAt(0) === "/") return null;
    var path = reference.split(/[?#]/)[0];
    var parts = (folderOf(base) + path).split("/");
    var out = [];
    for (var i = 0; i < parts.length; i++) {
      if (parts[i] === "" || parts[i] === ".") continue;
      if (parts[i] === "..") {
        if (out.length === 0) return null;
        out.pop();
      } else out.push(parts[i]);
    }
    return out.join("/");
  }

  function render(files, entry) {
    var urls = {};
    var decoder = new TextDecoder();

    function cssWithUrls(css, base) {
      return css.replace(/url\(\s*(['"]?)([^'")]+)\1\s*\)/g, function (all, quote, reference) {
        var path = resolve(base, reference);
        return path && files[path] ? "url(" + quote + urlOf(path) + quote + ")" : all;
      });
    }

    function urlOf(path) {
      if (!urls[path]) {
        var body = typeOf(path) === "text/css" ? cssWithUrls(decoder.decode(files[path]), path) : files[path];
        urls[path] = URL.createObjectURL(new Blob([body], { type: typeOf(path) }));
      }
      return urls[path];
    }

    var doc = new DOMParser().parseFromString(decoder.decode(files[entry]), "text/html");
    var linked = doc.querySelectorAll("[src], link[href]");
    for (var i = 0; i < linked.length; i++) {
      var node = linked[i];
      var attribute = node.hasAttribute("src") ? "src" : "href";
      var path = resolve(entry, node.getAttribute(attribute));
      if (path && files[path] && typeOf(path) !== "text/html") node.setAttribute(attribute, urlOf(path));
    }
    var styles = doc.querySelectorAll("style");
    for (var j = 0; j < styles.length; j++) styles[j].textContent = cssWithUrls(styles[j].textContent, entry);
    document.open();
    document.write("<!doctype html>" + doc.documentElement.outerHTML);
    document.close();
  }

  window.addEventListener("message", function (event) {
    var message = event.data;
    if (event.source !== window.parent || !message || message[TAG] !== 1 || message.type !== "package") return;
    render(message.files, message.entry);
  });
  window.parent.postMessage({ zqMinip: 1, type: "boot" }, "*");
})();
