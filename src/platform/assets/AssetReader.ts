/** Reads text files shipped among the app's assets. */
export class AssetReader {
  constructor(private readonly baseUrl = "/") {}

  async readText(path: string): Promise<string> {
    const response = await fetch(new URL(path, new URL(this.baseUrl, location.href)).href, {
      cache: "no-cache",
    });
    if (!response.ok) throw new Error(`Asset ${path} answered ${response.status}`);
    return response.text();
  }
}
