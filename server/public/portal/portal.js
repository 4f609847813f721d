/* The account portal's result page tells the workbench that the change is done. */
(function () {
  "use strict";
  var event = document.body.getAttribute("data-zq-event");
  if (!event || !window.ZqBridge) return;
  window.ZqBridge.callHandler("zqEvent", event).catch(function (error) {
    console.error("通知工作台失败", error);
  });
})();
