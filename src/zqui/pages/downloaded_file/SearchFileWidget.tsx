import Search from "lucide-react/icons/search";
import { WeInput } from "@/zqui/weui/form/WeInput";

/** The search field: every change of its text searches the files. */
export function SearchFileWidget({ onSearch }: { onSearch: (fileName: string) => void }) {
  return (
    <div className="zq-files-search">
      <Search size={20} color="#999" aria-hidden="true" />
      <div className="zq-files-search-input">
        <WeInput hint="可输入文件名查询" clearable textInputAction="search" onChange={onSearch} onSubmitted={onSearch} />
      </div>
    </div>
  );
}
