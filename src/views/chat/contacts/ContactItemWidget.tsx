/*
 * Draws the two kinds of row in the contact list. Both are stateless: they show what they are
 * given and hand their own department or person back through onTap, so navigation and ticking stay
 * with the caller.
 */
import Building2 from "lucide-react/icons/building-2";
import CircleUser from "lucide-react/icons/circle-user";
import ChevronRight from "lucide-react/icons/chevron-right";
import type { ContactDept } from "../model/ContactDept";
import type { ContactUser } from "../model/ContactUser";

/** A department row: tapping goes into it. */
export function ContactDeptItem({ dept, onTap }: { dept: ContactDept; onTap: (dept: ContactDept) => void }) {
  return (
    <button type="button" className="zq-contact-row" data-testid="contact-dept" onClick={() => onTap(dept)}>
      <Building2 size={22} color="var(--zq-primary)" aria-hidden="true" />
      <span className="zq-contact-row-name">{dept.orgName}</span>
      <ChevronRight size={18} color="#ccc" aria-hidden="true" />
    </button>
  );
}

/** A person row with its check box; while searching, the department under the name. */
export function ContactUserItem({
  user,
  checked,
  showOrg,
  onTap,
}: {
  user: ContactUser;
  checked: boolean;
  showOrg: boolean;
  onTap: (user: ContactUser) => void;
}) {
  // The label wraps the check box, so a click anywhere on the row reaches the input and fires a
  // single change. The box is controlled: its tick moves only when the caller passes a new value
  // for checked.
  return (
    <label className="zq-contact-row" data-testid="contact-user">
      <CircleUser size={22} color="#4b8fe1" aria-hidden="true" />
      <span className="zq-contact-row-name">
        {user.realname}
        {showOrg && <span className="zq-contact-row-org">{user.orgName}</span>}
      </span>
      <input type="checkbox" className="zq-contact-check" checked={checked} onChange={() => onTap(user)} aria-label={user.realname} />
    </label>
  );
}
