/*
 * Edits the model's search text and starts the search. Typing only stores the text; the query runs
 * on submit or on clearing.
 */
import Search from "lucide-react/icons/search";
import CircleX from "lucide-react/icons/circle-x";
import type { ContactListModel } from "./ContactListModel";

/** The search field of the contacts: submit searches, the clear icon empties and shows the department again. */
export function ContactSearchBar({ model }: { model: ContactListModel }) {
  return (
    <form
      className="zq-contact-search"
      role="search"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        void model.findUserByName();
      }}
    >
      <Search size={18} color="#999" aria-hidden="true" />
      <input
        className="zq-contact-search-input"
        type="search"
        enterKeyHint="search"
        placeholder="输入人员姓名查询"
        value={model.searchText}
        onChange={(event) => model.setSearchText(event.target.value)}
        aria-label="输入人员姓名查询"
      />
      {model.hasSearchName && (
        <button
          type="button"
          className="zq-contact-search-clear"
          aria-label="清除"
          onClick={() => {
            // The text must be emptied first, because findUserByName reads it to choose between
            // searching by name and reloading the department.
            model.setSearchText("");
            void model.findUserByName();
          }}
        >
          <CircleX size={18} color="#bbb" aria-hidden="true" />
        </button>
      )}
    </form>
  );
}
