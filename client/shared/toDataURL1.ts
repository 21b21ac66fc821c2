// A file's content as a data address, for printing and downloading.

/**
 * Fetches the address and hands its body, whatever the answer's status, to the completion as a
 * data address with the name. A request that gets no answer calls nothing.
 */
export function toDataURL1(address: string, completion: (dataUrl: string, name: string) => void, name: string): void {
  fetch(address)
    .then((response) => response.blob())
    .then(
      (blob) =>
        new Promise<string>((resolve, reject) => {
          const reader = new FileReader();
          reader.onload = () => resolve(reader.result as string);
          reader.onerror = () => reject(reader.error);
          reader.readAsDataURL(blob);
        }),
    )
    .then(
      (dataUrl) => completion(dataUrl, name),
      () => {
        // No answer (or an unreadable one): the caller is left waiting, as it expects.
      },
    );
}
