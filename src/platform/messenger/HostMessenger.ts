/**
 * Answers one message from the host: takes the channel name and the message text, resolves with the
 * reply text. It never rejects; every failure is expressed in the reply.
 */
export type HostReceiver = (channel: string, message: string) => Promise<string>;

/**
 * The text link between the module and its native host. It carries opaque texts (the method channel
 * writes JSON into them) addressed by channel name, and a reply text for each message either way.
 */
export interface HostMessenger {
  /** Sends one message to the host; resolves with the host's reply text, rejects if it cannot be delivered. */
  send(channel: string, message: string): Promise<string>;
  /**
   * Installs the one receiver of messages from the host, replacing an earlier one. The host holds its
   * messages until the first receiver is installed, so none is lost while the module starts.
   */
  setReceiver(receiver: HostReceiver): void;
}
