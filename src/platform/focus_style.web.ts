let installed = false;

/**
 * The browser: a ring around whatever the keyboard has focused (tiles, buttons, tabs, fields,
 * cards, arrows), white with a dark edge so that it shows on the dark screens and on the white
 * calendar and lists alike. Only keyboard focus shows it (`:focus-visible`), not a mouse click.
 * The page's policy allows no style text, so the rule goes in through the style sheet's interface.
 */
export function installFocusStyle(): void {
  if (installed || typeof document === "undefined") return;
  installed = true;
  const element = document.createElement("style");
  element.id = "focus-ring";
  document.head.appendChild(element);
  element.sheet?.insertRule(
    ":focus-visible { outline: 3px solid #FFFFFF !important; outline-offset: 1px !important; box-shadow: 0 0 0 5px #0C1325 !important; }",
    0,
  );
}
