import { useContext, useEffect, useId, useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from "react";
import { BuildContextScope, useBuildContext } from "@/zqui/config/navigation/BuildContext";
import { ModelScopeContext } from "@/zqui/provider/ModelScope";
import { useModel } from "@/zqui/provider/useModel";
import { usePageModel } from "@/zqui/provider/usePageModel";
import { createOverlayEntry } from "@/zqui/weui/utils/createOverlayEntry";
import type { DragBean } from "../DragBean";
import { DragSortController, type DragListener } from "./DragSortController";
import { gridSize, type SortStep } from "./dragSortGeometry";
import { KeyboardSort } from "./KeyboardSort";
import { attachLongPressDrag } from "./LongPressDrag";
import "./dragSort.css";

interface DragSortViewProps<T extends DragBean> {
  /** Reordered in place. */
  data: T[];
  /** The view of the record at a position. */
  itemBuilder: (position: number) => ReactNode;
  /** Told of every drag step; true at the end removes the dragged record. */
  onDrag?: DragListener;
  /** A key of each record that stays with it while it moves. */
  keyOf: (record: T) => string;
  /** The record's name, as the keyboard's steps tell it ("已拿起 案件登记，第 2 个"). */
  nameOf: (record: T) => string;
  /** The element of a cell that picks its record up by keyboard (a selector inside the cell); its first button by default. */
  keyboardHandle?: string;
}

const sortSteps: Partial<Record<string, SortStep>> = { ArrowLeft: "left", ArrowRight: "right", ArrowUp: "up", ArrowDown: "down" };
const isPickKey = (key: string) => key === " " || key === "Enter";

function FloatingCopy<T extends DragBean>({ controller, build }: { controller: DragSortController<T>; build: (position: number) => ReactNode }) {
  useModel(controller.floating);
  const lift = useModel(controller.lift).value;
  const record = controller.floatingRecord;
  const position = record ? controller.list.indexOf(record) : -1;
  if (position < 0) return null;
  const { x, y } = controller.floatingCorner;
  return (
    <div
      className="zq-drag-floating"
      data-testid="drag-floating"
      style={{ transform: `translate(${x}px, ${y}px) scale(${1 + 0.06 * lift})`, boxShadow: `0 ${4 * lift}px ${12 * lift}px rgba(0, 0, 0, 0.18)` }}
    >
      {build(position)}
    </div>
  );
}

/**
 * A grid of four columns that reorders its records by long-press dragging,
 * with touch or a mouse. The lifted record floats in the overlay, drawn in
 * the models and page of the grid. Without a pointer a record is sorted by
 * keyboard: Space or Enter on its cell's handle picks it up, the arrows move
 * it, Space or Enter drops it and Escape (the back key) puts it back; a polite
 * live region tells each step.
 */
export function DragSortView<T extends DragBean>({ data, itemBuilder, onDrag, keyOf, nameOf, keyboardHandle = "button" }: DragSortViewProps<T>) {
  const context = useBuildContext();
  const scope = useContext(ModelScopeContext);
  const latest = useRef({ itemBuilder, onDrag, nameOf });
  useEffect(() => {
    latest.current = { itemBuilder, onDrag, nameOf };
  });
  const controller = usePageModel(
    () =>
      new DragSortController<T>(data, {
        onDrag: (event, width) => latest.current.onDrag?.(event, width) ?? false,
        showFloating: (lifted) =>
          createOverlayEntry(
            <BuildContextScope.Provider value={context}>
              <ModelScopeContext.Provider value={scope}>
                <FloatingCopy controller={lifted} build={(position) => latest.current.itemBuilder(position)} />
              </ModelScopeContext.Provider>
            </BuildContextScope.Provider>,
            context,
          ),
      }),
  );
  useModel(controller);
  const keyboard = usePageModel(() => new KeyboardSort(controller, (record) => latest.current.nameOf(record)));
  useModel(keyboard);
  useEffect(() => {
    // the caller's list is the one reordered; it may have been replaced
    controller.setList(data);
  }, [controller, data]);
  const grid = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = grid.current;
    if (!element) return;
    return attachLongPressDrag(element, {
      start: (local, pointer, origin) => {
        // a pointer takes over from the keyboard
        keyboard.drop(false);
        return controller.onLongPressStart(local, pointer, origin);
      },
      move: (pointer) => controller.onLongPressMoveUpdate(pointer),
      end: (pointer, origin) => {
        controller.onLongPressEnd(pointer, origin);
        controller.onLongPressUp();
      },
    });
  }, [controller, keyboard]);

  const handleAt = (position: number): HTMLElement | null =>
    grid.current?.querySelector(`.zq-drag-sort-cell[data-position="${position}"]`)?.querySelector<HTMLElement>(keyboardHandle) ?? null;
  // the handle a key went to, and its position; null for any other element of the grid (a cell's own buttons)
  const handleOf = (target: EventTarget): number | null => {
    const cell = target instanceof HTMLElement ? target.closest<HTMLElement>(".zq-drag-sort-cell") : null;
    return cell && cell.querySelector(keyboardHandle) === target ? Number(cell.dataset.position) : null;
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const position = handleOf(event.target);
    if (position === null || event.nativeEvent.isComposing) return;
    const picked = keyboard.pickedPosition >= 0;
    const step = sortSteps[event.key];
    if (isPickKey(event.key)) {
      // the handle's own press (a tap's action) does not happen
      event.preventDefault();
      if (event.repeat) return;
      if (picked) keyboard.drop();
      else keyboard.pickUp(position);
    } else if (picked && step) {
      event.preventDefault();
      keyboard.move(step);
    } else if (picked && event.key === "Tab") keyboard.drop(false);
  };
  // a button is pressed by Space as the key comes up
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.key === " " && handleOf(event.target) !== null) event.preventDefault();
  };

  // while a record is picked up, Escape and the back key put it back instead of leaving the page
  const pickedRecord = keyboard.pickedRecord;
  useEffect(() => (pickedRecord ? context.route?.addInterceptor(() => keyboard.putBack()) : undefined), [pickedRecord, context, keyboard]);
  const hintId = useId();
  useLayoutEffect(() => {
    for (const cell of grid.current?.querySelectorAll(".zq-drag-sort-cell") ?? [])
      cell.querySelector(keyboardHandle)?.setAttribute("aria-describedby", hintId);
    // a moved cell may have lost the focus as the grid put its element in its new place
    const focused = keyboard.takeFocusRecord();
    const handle = focused ? handleAt(controller.list.indexOf(focused)) : null;
    if (handle && document.activeElement !== handle) handle.focus();
  });

  const { width, height } = gridSize(data.length);
  return (
    <>
      <div
        ref={grid}
        className="zq-drag-sort"
        style={{ width, height }}
        data-testid="drag-sort"
        data-dragging={controller.draggingPosition >= 0 || undefined}
        onKeyDown={onKeyDown}
        onKeyUp={onKeyUp}
      >
        {data.map((record, i) => {
          if (record.hidden) return null;
          const { x, y } = controller.drawnCorner(record, i);
          return (
            <div
              key={keyOf(record)}
              className="zq-drag-sort-cell"
              style={{ transform: `translate(${x}px, ${y}px)` }}
              data-position={i}
              data-picked={record === pickedRecord || undefined}
            >
              {itemBuilder(i)}
            </div>
          );
        })}
      </div>
      <span id={hintId} hidden>
        按空格键或回车键拿起，方向键移动，再按一次放下，Esc 键放回
      </span>
      <div className="zq-visually-hidden" role="status" aria-live="polite" data-testid="drag-sort-status">
        {keyboard.announcement}
      </div>
    </>
  );
}
