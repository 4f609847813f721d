import { useState } from "react";
import { ZqIcon } from "@/zqui/icons/ZqIcon";
import { useModel } from "@/zqui/provider/useModel";
import type { CatalogueMenuModel } from "@/views/home/menu/CatalogueMenuModel";
import "./homeApps.css";

interface HomeSearchProps {
  model: CatalogueMenuModel;
  /** Runs the search; "" restores the catalogue. */
  onSearch: (key: string) => void;
}

/** The search box of the applications tab: submitting searches, the clear icon restores; typing alone filters nothing. */
export function HomeSearch({ model, onSearch }: HomeSearchProps) {
  useModel(model);
  const [text, setText] = useState(model.searchKey);
  const [seen, setSeen] = useState(model.version);
  // whenever the model changes, the field shows its search key
  if (seen !== model.version) {
    setSeen(model.version);
    setText(model.searchKey);
  }
  return (
    <form
      className="zq-home-search"
      role="search"
      onSubmit={(event) => {
        event.preventDefault();
        onSearch(text);
      }}
    >
      <ZqIcon code={0xe61a} size={18} color="#999" />
      <input
        className="zq-home-search-input"
        type="search"
        value={text}
        placeholder="输入应用名称查询"
        enterKeyHint="search"
        aria-label="输入应用名称查询"
        onChange={(event) => setText(event.target.value)}
      />
      {text !== "" && (
        <button type="button" className="zq-home-search-clear" aria-label="清除" onClick={() => onSearch("")}>
          <ZqIcon code={0xe630} size={18} color="#bbb" />
        </button>
      )}
    </form>
  );
}
