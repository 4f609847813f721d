/*
 * Maps an attachment kind to a lucide icon and draws it in the given size and colour. The icon is
 * hidden from screen readers, so the text beside it has to carry the meaning.
 */
import type { LucideIcon } from "lucide-react";
import FileText from "lucide-react/icons/file-text";
import FileSpreadsheet from "lucide-react/icons/file-spreadsheet";
import FileType from "lucide-react/icons/file-type";
import Presentation from "lucide-react/icons/presentation";
import FileArchive from "lucide-react/icons/file-archive";
import FileImage from "lucide-react/icons/file-image";
import File from "lucide-react/icons/file";
import AlignLeft from "lucide-react/icons/align-left";
import type { AttachIconKind } from "@/zqui/utils/files/FileData";

/**
 * The Record type demands an entry for every kind, so a newly added kind fails type checking until
 * it has an icon.
 */
const icons: Record<AttachIconKind, LucideIcon> = {
  word: FileText,
  sheet: FileSpreadsheet,
  pdf: FileType,
  ppt: Presentation,
  text: AlignLeft,
  archive: FileArchive,
  image: FileImage,
  file: File,
};

/** The icon of an attachment's kind. */
export function AttachIcon({ kind, size = 30, color = "var(--zq-primary)" }: { kind: AttachIconKind; size?: number; color?: string }) {
  // The capital letter matters: JSX takes a lower-case name for an HTML tag.
  const Icon = icons[kind];
  return <Icon size={size} color={color} aria-hidden="true" data-kind={kind} />;
}
