// Fills a plain page with the launch data: the program's name, version, account and an offline
// mark, with fallbacks for missing values.
(function () {
  "use strict";
  window.zqMinip.getLaunch().then(function (launch) {
    var app = launch.app || {};
    document.title = app.name || "小程序";
    document.getElementById("title").textContent = app.name || "小程序";
    document.getElementById("account").textContent = launch.extraData.account || "（未知账号）";
    document.getElementById("about").textContent = "版本 " + (app.version || "") + (launch.extraData.isOffline ? " · 离线模式" : "");
  });
})();
