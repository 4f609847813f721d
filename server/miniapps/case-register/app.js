// Lists cases from a business server and registers new ones, as a mini-program with a list page
// and a form page. The host supplies the launch data, whose one-time code is exchanged for a
// token; the token and the server address are kept in `session` and used by every later call.
// Sign-on must therefore finish before cases are loaded or saved. Requests go through the host's
// `request`, not fetch, and a saved case returns to the list and reloads it.
(function () {
  "use strict";
  var host = window.zqMinip;
  var session = { server: "", token: "" };
  var $ = function (id) {
    return document.getElementById(id);
  };

  function show(page) {
    $("page-list").hidden = page !== "list";
    $("page-form").hidden = page !== "form";
    $("title").textContent = page === "form" ? "新建案件" : "案件登记";
  }

  function setStatus(text, bad) {
    $("status").textContent = text;
    $("status").className = bad ? "status bad" : "status";
  }

  // Local calendar date with two-digit month and day; getMonth counts from 0, so March is 2, plus
  // 1, padded to "03".
  function dateText(ms) {
    var d = new Date(ms);
    var pad = function (n) {
      return n < 10 ? "0" + n : String(n);
    };
    return d.getFullYear() + "-" + pad(d.getMonth() + 1) + "-" + pad(d.getDate());
  }

  // Resolves to the body's `result` only when the status is 200 and the body says success.
  // Anything else rejects with the server's own message, or with the status when it sent none, so
  // callers can show error.message as it is.
  function api(path, options) {
    options = options || {};
    var headers = { "X-Access-Token": session.token };
    if (options.data) headers["Content-Type"] = "application/json";
    return host.request({ url: session.server + path, method: options.method || "GET", headers: headers, data: options.data }).then(function (reply) {
      var body = reply.data || {};
      if (reply.status !== 200 || !body.success) throw new Error(body.message || "业务系统返回错误（" + reply.status + "）");
      return body.result;
    });
  }

  function renderCases(list) {
    var box = $("cases");
    box.replaceChildren();
    list.forEach(function (item) {
      var li = document.createElement("li");
      li.dataset.caseNo = item.caseNo;
      var title = document.createElement("div");
      title.className = "case-title";
      title.textContent = item.title;
      var meta = document.createElement("div");
      meta.className = "case-meta";
      // Empty fields are dropped before joining: without a party the line has three parts and no
      // doubled separator.
      meta.textContent = [item.caseNo, item.party, item.createdBy, dateText(item.createdAt)].filter(Boolean).join(" · ");
      li.append(title, meta);
      box.append(li);
    });
    $("empty").hidden = list.length > 0;
  }

  function loadCases() {
    return api("api/cases").then(renderCases);
  }

  function signOn(extra) {
    session.server = extra.serverUrl && extra.serverUrl.slice(-1) !== "/" ? extra.serverUrl + "/" : extra.serverUrl || "";
    if (extra.isOffline) return Promise.reject(new Error("离线模式下无法连接业务系统"));
    return host.request({ url: session.server + "api/system/miniapp/code2user?code=" + encodeURIComponent(extra.code || "") }).then(function (reply) {
      var body = reply.data || {};
      if (!body.success || !body.result || !body.result.token) throw new Error(body.message || "登录业务系统失败");
      session.token = body.result.token;
      return body.result;
    });
  }

  // True tells the host that the key was used up here, by leaving the form; false on the list
  // leaves the key to the host.
  host.onBack(function () {
    if ($("page-form").hidden) return false;
    show("list");
    return true;
  });

  $("add").addEventListener("click", function () {
    $("form").reset();
    $("form-error").hidden = true;
    show("form");
  });

  $("form").addEventListener("submit", function (event) {
    event.preventDefault();
    var form = event.target;
    var data = { title: form.title.value, party: form.party.value, place: form.place.value };
    if (!data.title.trim()) {
      $("form-error").textContent = "请填写案件名称";
      $("form-error").hidden = false;
      return;
    }
    // Disabled while the request runs, so a second click cannot register the case twice. The last
    // step follows the catch and so enables it after success and failure alike.
    $("save").disabled = true;
    api("api/cases", { method: "POST", data: data })
      .then(function () {
        show("list");
        return loadCases();
      })
      .catch(function (error) {
        $("form-error").textContent = error.message;
        $("form-error").hidden = false;
      })
      .then(function () {
        $("save").disabled = false;
      });
  });

  host.getExtraData().then(function (extra) {
    $("account").textContent = extra.account || "（未知账号）";
    signOn(extra)
      .then(function (user) {
        setStatus("已登录行政执法办案系统：" + (user.realname || user.username));
        // Adding waits for sign-on, because the save request carries the session's token.
        $("add").disabled = false;
        return loadCases();
      })
      .catch(function (error) {
        setStatus(error.message, true);
      });
  });
})();
