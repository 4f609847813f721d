// Shows the notices in the global `window.NOTICES` as a list of buttons, each opening a detail
// page. `NOTICES` must be set before this runs, as the list is built at once and only once. The
// launch data arrives later and fills in the account and offline mark, and may open one notice
// directly.
(function () {
  "use strict";
  var host = window.zqMinip;
  var $ = function (id) {
    return document.getElementById(id);
  };

  function show(page) {
    $("page-list").hidden = page !== "list";
    $("page-detail").hidden = page !== "detail";
  }

  function open(notice) {
    $("detail-title").textContent = notice.title;
    $("detail-date").textContent = notice.date;
    $("detail-body").textContent = notice.body;
    show("detail");
  }

  window.NOTICES.forEach(function (notice) {
    var item = document.createElement("button");
    item.type = "button";
    item.className = "notice";
    var title = document.createElement("div");
    title.textContent = notice.title;
    var date = document.createElement("div");
    date.className = "notice-date";
    date.textContent = notice.date;
    item.append(title, date);
    item.addEventListener("click", function () {
      open(notice);
    });
    $("notices").append(item);
  });

  host.onBack(function () {
    if ($("page-detail").hidden) return false;
    show("list");
    return true;
  });

  host.getExtraData().then(function (extra) {
    $("account").textContent = extra.account || "（未知账号）";
    $("offline").hidden = !extra.isOffline;
    // opened from a notice of the message tab: that notice at once
    var wanted = extra.msgParams && extra.msgParams.noticeId;
    // Without a wanted id the loop does not start. The comparison is strict, so a noticeId of "3"
    // does not open a notice whose id is the number 3; the list then stays.
    for (var i = 0; wanted && i < window.NOTICES.length; i++) {
      if (window.NOTICES[i].id === wanted) open(window.NOTICES[i]);
    }
  });
})();
