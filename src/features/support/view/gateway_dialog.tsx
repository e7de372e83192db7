import './lawyer.css';

/** The modal card shown while the gateway address is fetched. */
export function GatewayDialog({ text, colour }: { text: string; colour: string }) {
  return (
    <div className="lawyer-gateway-dialog" role="alert" aria-busy="true">
      <span className="lawyer-gateway-spinner" style={{ borderTopColor: colour }} />
      <span>{text}</span>
    </div>
  );
}
