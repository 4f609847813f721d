/*
 * The demo web application of the catalogue's H5 entries. It shows the
 * account and the sign-on code it was given, exchanges the code at its
 * server, and uses every handler of the workbench's bridge. Its router is
 * the global window.ZqVue, which the workbench drives with two scripts.
 */
(function () {
  "use strict";
  var query = new URLSearchParams(location.search);
  var serverUrl = query.get("url") || "";
  // Always ends in a slash, since paths are appended without one. An empty url gives "/", which
  // sends the requests to the page's own origin.
  var server = serverUrl.endsWith("/") ? serverUrl : serverUrl + "/";
  // Everything the views draw besides the route. Changing it does not redraw; call render()
  // afterwards.
  var state = { account: query.get("account") || "", code: query.get("code") || "", token: "", user: null, mount: null, docs: [], note: "" };
  var root = document.getElementById("app");
  var title = document.body.getAttribute("data-title") || "";
  var bridge = window.ZqBridge;

  // String children become text nodes, so titles and file names from the server are shown
  // literally and not parsed as HTML. Only onclick is attached as a listener; other keys go
  // through setAttribute, so a handler under another name would not work.
  function el(tag, attrs, children) {
    var node = document.createElement(tag);
    Object.keys(attrs || {}).forEach(function (key) {
      if (key === "onclick") node.addEventListener("click", attrs[key]);
      else node.setAttribute(key, attrs[key]);
    });
    (children || []).forEach(function (child) {
      node.append(typeof child === "string" ? document.createTextNode(child) : child);
    });
    return node;
  }

  // Passes on all its arguments, the handler's name first. Without the bridge it rejects instead
  // of throwing, so callers handle both cases in one catch.
  function call(name) {
    if (!bridge) return Promise.reject(new Error("页面不在工作台中打开"));
    return bridge.callHandler.apply(null, arguments);
  }

  function show(text) {
    state.note = text;
    render();
  }

  // Resolves to the parsed body whatever the HTTP status, so callers must look at `success`. The
  // token is written into the headers object the caller passed, as Object.assign copies only the
  // top level.
  function api(path, options) {
    var init = Object.assign({ headers: {} }, options || {});
    init.headers["X-Access-Token"] = state.token;
    return fetch(server + path, init).then(function (reply) {
      return reply.json();
    });
  }

  // Without a token it resolves without a request, which lets the start-up chain run on when
  // nobody is signed on. A refused request empties the list.
  function loadDocs() {
    if (!state.token) return Promise.resolve();
    return api("api/docs").then(function (reply) {
      state.docs = reply.success ? reply.result : [];
      render();
    });
  }

  // the routes live in memory, not in the history: a frame's history entries would join the tab's own
  var routes = ["/"];

  function route() {
    return routes[routes.length - 1];
  }

  // Draws first and then tells the workbench; a failed call is ignored, so navigation also works
  // outside it.
  function go(path) {
    routes.push(path);
    render();
    call("ZqPagePush", path).catch(function () {});
  }

  // The last route is never popped, so route() always has a value. The workbench is not told here,
  // because it calls this itself through `$router.back`; the page's own return button sends
  // ZqPagePop in addition.
  function back() {
    if (routes.length > 1) routes.pop();
    render();
  }

  // The workbench's scripts reach the page by these names, so `$router.back`, `$emit` and the
  // event name must stay as they are.
  window.ZqVue = {
    $router: {
      back: back,
    },
    $emit: function (name) {
      if (name === "fordo.list.refresh") loadDocs().then(function () {
        show("列表已刷新");
      });
    },
  };

  function attachmentRow(doc, file) {
    return el("li", { class: "file", "data-file-id": file.id }, [
      el("span", {}, [file.trueName + "（" + Math.max(1, Math.round((file.fileSize || 0) / 1024)) + " KB）"]),
      el("button", { type: "button", onclick: function () {
        call("ZqDownloader", JSON.stringify(file)).then(function () {
          show("已交给工作台下载：" + file.trueName);
        });
      } }, ["下载"]),
    ]);
  }

  // Also drawn before the documents have arrived, when a page opens straight on a document; the
  // render after loadDocs then replaces the message.
  function docView(id) {
    var doc = state.docs.find(function (candidate) {
      return candidate.id === id;
    });
    if (!doc) return [el("p", { class: "muted" }, ["文书不存在或尚未加载"])];
    return [
      el("h2", {}, [doc.title]),
      el("ul", { class: "files" }, doc.attachments.map(function (file) {
        return attachmentRow(doc, file);
      })),
      el("div", { class: "actions" }, [
        el("button", { type: "button", onclick: function () {
          // The workbench does the uploading and answers with file records. Only their ids are
          // sent on, to attach the files to this document; the reload then brings the new
          // attachments into view.
          call("ZqUploader").then(function (files) {
            if (!files || files.length === 0) return show("没有上传文件");
            var ids = files.map(function (file) {
              return file.id;
            });
            return api("api/docs/" + doc.id + "/attachments", {
              method: "POST",
              headers: { "Content-Type": "application/json" },
              body: JSON.stringify({ ids: ids }),
            }).then(function (reply) {
              show(reply.success ? "已上传并关联：" + files.map(function (file) { return file.trueName; }).join("、") : reply.message);
              return loadDocs();
            });
          });
        } }, ["上传附件"]),
        el("button", { type: "button", onclick: function () {
          back();
          call("ZqPagePop");
        } }, ["返回列表"]),
      ]),
    ];
  }

  function homeView() {
    var user = state.user;
    return [
      el("dl", { class: "facts" }, [
        el("dt", {}, ["账号"]), el("dd", { "data-testid": "account" }, [state.account || "（无）"]),
        el("dt", {}, ["授权码"]), el("dd", { "data-testid": "code" }, [state.code || "（无）"]),
        el("dt", {}, ["应用登录"]), el("dd", { "data-testid": "signed-on" }, [user ? user.username + "（" + user.realname + "）" : "未登录"]),
        el("dt", {}, ["服务地址"]), el("dd", { "data-testid": "server-url" }, [state.mount ? state.mount.serverUrl : "（未取得）"]),
      ]),
      el("ul", { class: "docs" }, state.docs.map(function (doc) {
        return el("li", { "data-doc-id": doc.id }, [
          el("a", { href: "#", onclick: function (event) {
            event.preventDefault();
            go("/docs/" + doc.id);
          } }, [doc.title]),
          el("button", { type: "button", class: "link", onclick: function () {
            call("ZqNewPagePush", "/docs/" + doc.id, JSON.stringify({ barTitle: "文书详情", docId: doc.id }));
          } }, ["新页面"]),
        ]);
      })),
      el("div", { class: "actions" }, [
        el("button", { type: "button", onclick: function () {
          call("ZqKIVHttp", { url: server + "api/profile", method: "GET", headers: { "X-Access-Token": state.token } }).then(function (reply) {
            show("转发结果：" + JSON.stringify(reply));
          });
        } }, ["转发请求"]),
        el("button", { type: "button", onclick: function () {
          call("ZqLogout");
        } }, ["退出登录"]),
      ]),
    ];
  }

  function render() {
    var path = route();
    // "/docs/a-1" shows the document "a-1". Any other path shows the home view, though the header
    // still prints that path.
    var match = /^\/docs\/([\w-]+)$/.exec(path);
    // The whole page is rebuilt each time, so anything that must survive a redraw belongs in
    // `state` or `routes`, not in the DOM.
    root.replaceChildren(
      el("header", {}, [el("h1", {}, [title]), el("span", { class: "muted", "data-testid": "route" }, [path])]),
      ...(match ? docView(match[1]) : homeView()),
      el("p", { class: "note", "data-testid": "note" }, [state.note]),
    );
  }

  // Exchanges the code for a token. A refusal is shown and still resolves, so the chain goes on to
  // loadDocs, which does nothing without a token.
  function signOn() {
    if (!state.code) return Promise.resolve();
    return fetch(server + "api/system/miniapp/code2user?code=" + encodeURIComponent(state.code))
      .then(function (reply) {
        return reply.json();
      })
      .then(function (reply) {
        if (!reply.success) return show("应用登录失败：" + reply.message);
        state.token = reply.result.token;
        state.user = { username: reply.result.username, realname: reply.result.realname };
        // Storage can throw when the browser blocks it; the sign-on then lives only in `state`,
        // for this page.
        try {
          sessionStorage.setItem("demo-sign-on", JSON.stringify({ code: state.code, token: state.token, user: state.user }));
        } catch (error) {
          /* not kept */
        }
      });
  }

  // a page opened by ZqNewPagePush reuses the sign-on of the page that opened it (same address, same code, already
  // spent); a later opening brings a code of its own and signs on with it
  try {
    var kept = JSON.parse(sessionStorage.getItem("demo-sign-on") || "null");
    if (kept && kept.code === state.code) {
      state.token = kept.token || "";
      state.user = kept.user || null;
    }
  } catch (error) {
    state.token = "";
  }

  // Draws at once from the address's parameters, before the workbench or the server has answered.
  render();
  // The order matters: the mount answer may replace the route, which is then reported, and the
  // documents need the token from sign-on. The catch before sign-on lets the page go on without a
  // workbench.
  call("ZqLifeCycle", "app_mounted")
    .then(function (mount) {
      state.mount = mount;
      // Replaces the stack instead of pushing, so a page opened on a document has no home route
      // beneath it and back() stays there.
      if (mount && mount.routerPath && route() !== mount.routerPath) routes = [mount.routerPath];
      // the workbench mirrors the routes: the first one too, so its back key goes back here first
      return call("ZqPagePush", route());
    })
    .catch(function () {})
    .then(function () {
      // A token kept from the opening page skips the exchange, as its code is already spent.
      return state.token ? null : signOn();
    })
    .then(loadDocs)
    .then(render);
})();
