import "./toolbar_view.css";
import { staffTexts } from "../../common/texts/staff_texts";
import { Logo } from "./logo";

type ToolbarViewProps = { showBack: true; onBack: () => void } | { showBack: false; onBack?: () => void };

/** The top bar: the back control at the left when asked for, the logo at the right. */
export function ToolbarView(props: ToolbarViewProps) {
  return (
    <header className="toolbar-view" style={{ height: ToolbarView.preferredSize.height }}>
      <div className="toolbar-view-row">
        {props.showBack && (
          <button
            type="button"
            className="toolbar-view-back"
            aria-label={staffTexts.back}
            onClick={props.onBack}
          >
            <img src="/assets/images/back_ui.png" alt="" width={48} height={48} draggable={false} />
          </button>
        )}
        <Logo size="small" className="toolbar-view-logo" />
      </div>
    </header>
  );
}

/** The room the bar asks for in a screen's top-bar slot, whatever its parameters. */
ToolbarView.preferredSize = { width: "100%", height: 91 } as const;
