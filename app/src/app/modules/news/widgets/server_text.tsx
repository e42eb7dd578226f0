import "./server_text.css";

/** A text from the server, isolated from what stands around it: a right-to-left override inside stays inside. */
export function ServerText({ text }: { text: string }) {
  return <bdi>{text}</bdi>;
}
