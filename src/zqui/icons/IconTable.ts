import type { LucideIcon } from "lucide-react";
import ArrowLeft from "lucide-react/icons/arrow-left";
import Asterisk from "lucide-react/icons/asterisk";
import Bell from "lucide-react/icons/bell";
import BookOpen from "lucide-react/icons/book-open";
import Briefcase from "lucide-react/icons/briefcase";
import Building2 from "lucide-react/icons/building-2";
import CalendarDays from "lucide-react/icons/calendar-days";
import ChartColumn from "lucide-react/icons/chart-column";
import ChevronRight from "lucide-react/icons/chevron-right";
import CircleMinus from "lucide-react/icons/circle-minus";
import CirclePlus from "lucide-react/icons/circle-plus";
import CircleUser from "lucide-react/icons/circle-user";
import CircleX from "lucide-react/icons/circle-x";
import ClipboardCheck from "lucide-react/icons/clipboard-check";
import Construction from "lucide-react/icons/construction";
import Download from "lucide-react/icons/download";
import FileText from "lucide-react/icons/file-text";
import FolderOpen from "lucide-react/icons/folder-open";
import House from "lucide-react/icons/house";
import Info from "lucide-react/icons/info";
import KeyRound from "lucide-react/icons/key-round";
import LayoutGrid from "lucide-react/icons/layout-grid";
import LogOut from "lucide-react/icons/log-out";
import Mail from "lucide-react/icons/mail";
import MapPin from "lucide-react/icons/map-pin";
import MessageCircle from "lucide-react/icons/message-circle";
import Power from "lucide-react/icons/power";
import RefreshCw from "lucide-react/icons/refresh-cw";
import Scale from "lucide-react/icons/scale";
import Search from "lucide-react/icons/search";
import ShieldCheck from "lucide-react/icons/shield-check";
import Smartphone from "lucide-react/icons/smartphone";
import Users from "lucide-react/icons/users";
import Wifi from "lucide-react/icons/wifi";
import WifiOff from "lucide-react/icons/wifi-off";
import { firstScreenIcons } from "./firstScreenIcons";

/** The code point an unknown or absent icon falls back to. */
export const fallbackIconCode = 0xe61b;

/**
 * The icon-font code points of the client ("vorda-iconfont", also used by the
 * server's catalogue) and the SVG icon drawn for each.
 */
export const iconTable: ReadonlyMap<number, LucideIcon> = new Map<number, LucideIcon>([
  [0xe61b, LayoutGrid], // application (fallback)
  ...firstScreenIcons,
  [0xe679, House], // tab: home
  [0xe665, LayoutGrid], // tab: applications
  [0xe64d, MessageCircle], // tab: messages
  [0xe601, CircleUser], // tab: me
  [0xe61a, Search],
  [0xe630, CircleX], // clear, remove
  [0xe71f, CirclePlus], // add to my menu
  [0xe620, CircleMinus], // already in my menu
  [0xe603, ChevronRight],
  [0xe625, Users], // accounts
  [0xe69b, KeyRound], // change password
  [0xe6a3, Smartphone], // change phone
  [0xe6e3, WifiOff], // go offline
  [0xe6e1, Wifi], // go online
  [0xe699, Info], // about
  [0xe69a, LogOut],
  [0xe8c0, Power], // close the client
  [0xe810, ArrowLeft], // back
  [0xe811, RefreshCw],
  [0xe812, Download],
  // catalogue applications
  [0xe800, FileText], // documents
  [0xe801, ClipboardCheck], // inspections
  [0xe802, CalendarDays], // schedule
  [0xe803, Bell], // notices
  [0xe804, FolderOpen], // archive
  [0xe805, MapPin], // field work
  [0xe806, ChartColumn], // statistics
  [0xe807, Briefcase], // cases
  [0xe808, Building2], // enterprises
  [0xe809, BookOpen], // regulations
  [0xe80a, Scale], // law enforcement
  [0xe80b, Mail], // mail
  [0xe80c, ShieldCheck], // licences
]);

/** Icons of the two kit fonts whose code points mean something else there. */
export const kitFontIcons: Readonly<Record<string, ReadonlyMap<number, LucideIcon>>> = {
  "zq-iconfont": new Map<number, LucideIcon>([
    [0xe625, Construction], // page not there yet
    [0xe697, Asterisk], // required marker
  ]),
  "weui-iconfont": new Map<number, LucideIcon>([[0xe67e, CircleX]]), // clear field
};

export type IconFontName = "vorda-iconfont" | "zq-iconfont" | "weui-iconfont";

/** The icon of a code point in a font; unknown code points give the fallback icon. */
export function iconFor(code: number | null | undefined, font: IconFontName = "vorda-iconfont"): LucideIcon {
  const kit = font === "vorda-iconfont" ? undefined : kitFontIcons[font]?.get(code ?? -1);
  return kit ?? iconTable.get(code ?? -1) ?? (iconTable.get(fallbackIconCode) as LucideIcon);
}
