import { useContext, useEffect, useRef, type ReactNode } from "react";
import { BuildContextScope, useBuildContext } from "@/zqui/config/navigation/BuildContext";
import { ModelScopeContext } from "@/zqui/provider/ModelScope";
import { useModel } from "@/zqui/provider/useModel";
import { usePageModel } from "@/zqui/provider/usePageModel";
import { createOverlayEntry } from "@/zqui/weui/utils/createOverlayEntry";
import type { DragBean } from "../DragBean";
import { DragSortController, type DragListener } from "./DragSortController";
import { gridSize } from "./dragSortGeometry";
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
}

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
 * the models and page of the grid.
 */
export function DragSortView<T extends DragBean>({ data, itemBuilder, onDrag, keyOf }: DragSortViewProps<T>) {
  const context = useBuildContext();
  const scope = useContext(ModelScopeContext);
  const latest = useRef({ itemBuilder, onDrag });
  useEffect(() => {
    latest.current = { itemBuilder, onDrag };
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
  useEffect(() => {
    // the caller's list is the one reordered; it may have been replaced
    controller.setList(data);
  }, [controller, data]);
  const grid = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = grid.current;
    if (!element) return;
    return attachLongPressDrag(element, {
      start: (local, pointer, origin) => controller.onLongPressStart(local, pointer, origin),
      move: (pointer) => controller.onLongPressMoveUpdate(pointer),
      end: (pointer, origin) => {
        controller.onLongPressEnd(pointer, origin);
        controller.onLongPressUp();
      },
    });
  }, [controller]);
  const { width, height } = gridSize(data.length);
  return (
    <div
      ref={grid}
      className="zq-drag-sort"
      style={{ width, height }}
      data-testid="drag-sort"
      data-dragging={controller.draggingPosition >= 0 || undefined}
    >
      {data.map((record, i) => {
        if (record.hidden) return null;
        const { x, y } = controller.drawnCorner(record, i);
        return (
          <div key={keyOf(record)} className="zq-drag-sort-cell" style={{ transform: `translate(${x}px, ${y}px)` }} data-position={i}>
            {itemBuilder(i)}
          </div>
        );
      })}
    </div>
  );
}
