/*
 * Registers three GET routes over the contacts: the root departments, the children of one
 * department, and a paged list of people. Each handler goes through the repositories of the shared
 * context and wraps the mapped rows in an envelope. Query values are checked before the page is
 * read, so an unsupported column or order, or an unknown department, ends in a bad-request error.
 */
import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../ServerContext";
import { Envelope } from "../http/Envelope";
import { ApiError } from "../http/ApiError";
import { boundedInt, queryText } from "../http/plainParams";
import { OrgRepository } from "../contacts/OrgRepository";
import { ContactRepository, contactOrderColumns } from "../contacts/ContactRepository";

export const ContactMessages = {
  badColumn: "排序字段不受支持",
  badOrder: "排序方式不受支持",
  noDept: "部门不存在",
} as const;

export async function contactRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get("/api/system/sysOrg/queryRootTreeList", async () => Envelope.ok(ctx.orgs.children("").map(OrgRepository.toJson)));

  app.get("/api/system/sysOrg/querySubTreeList", async (request) => {
    const parentId = queryText(request, "parentId");
    if (parentId === "" || !ctx.orgs.find(parentId)) throw ApiError.badRequest(ContactMessages.noDept);
    return Envelope.ok(ctx.orgs.children(parentId).map(OrgRepository.toJson));
  });

  // without a name: the people of the department itself (its sub-departments are listed beside them);
  // with a name: everyone of the department and below whose real name holds it
  app.get("/api/system/user/list", async (request) => {
    const pageNo = boundedInt(queryText(request, "pageNo"), 1, 1, 1_000_000, "pageNo");
    const pageSize = boundedInt(queryText(request, "pageSize"), 10, 1, 100, "pageSize");
    const column = queryText(request, "column") || "userOrder";
    // Object.hasOwn sees own keys only, so an inherited name such as "toString" is refused too,
    // which an "in" test would let through.
    if (!Object.hasOwn(contactOrderColumns, column)) throw ApiError.badRequest(ContactMessages.badColumn);
    const order = queryText(request, "order") || "asc";
    if (order !== "asc" && order !== "desc") throw ApiError.badRequest(ContactMessages.badOrder);
    const name = queryText(request, "realname$lk").trim();
    const deptId = queryText(request, "deptId");
    // Stays empty when no deptId is given, and the page call then gets no department ids.
    let orgIds: string[] = [];
    if (deptId !== "") {
      if (!ctx.orgs.find(deptId)) throw ApiError.badRequest(ContactMessages.noDept);
      orgIds = name === "" ? [deptId] : ctx.orgs.subtreeIds(deptId);
    }
    const { total, rows } = ctx.contacts.page({ orgIds, name, column, descending: order === "desc", pageNo, pageSize });
    // 41 matches at size 10 give 5 pages; no match gives 0 pages, while current still repeats the
    // requested page.
    return Envelope.ok({ records: rows.map(ContactRepository.toJson), total, size: pageSize, current: pageNo, pages: Math.ceil(total / pageSize) });
  });
}
