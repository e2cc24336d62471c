/*
 * Checks the layout of the two consent texts by splitting them into lines and matching indents,
 * headings and clause numbers. The wording itself is mostly left free, so an edit fails here when
 * it disturbs the structure.
 */
import { describe, expect, it } from "vitest";
import { PRIVACY_SUMMARY, USER_AGREEMENT } from "./welcome_texts";

const lines = (text: string) => text.split("\n");

describe("the consent texts", () => {
  it.each([
    ["privacy summary", PRIVACY_SUMMARY],
    ["user agreement", USER_AGREEMENT],
  ])("the %s indents every paragraph by four spaces and ends with empty indented lines", (_name, text) => {
    // Completely empty lines are allowed; a line with any content needs the four spaces.
    expect(lines(text).every((line) => line === "" || line.startsWith("    "))).toBe(true);
    expect(text.endsWith("\n    \n    \n    \n")).toBe(true);
  });

  it("the privacy summary has its nine sections in order", () => {
    // A heading is four spaces, one character and "、". Some characters, such as the ⼀ of the first
    // heading, are radical code points rather than the usual 一, so retyping them breaks the match.
    const headings = lines(PRIVACY_SUMMARY).filter((l) => /^ {4}\S、/.test(l)).map((l) => l.trim());
    expect(headings).toEqual(["⼀、政策概述", "⼆、信息收集", "三、信息使⽤", "四、信息共享", "五、信息存储与保护", "六、⽤⼾权利", "七、隐私政策更新", "⼋、联系⽅式", "九、开发者信息"]);
    expect(PRIVACY_SUMMARY).toContain("Velumo");
  });

  it("the user agreement numbers its clauses 1.1 to 9.2 with a tab, with the two headings that run on", () => {
    const clauses = lines(USER_AGREEMENT).filter((l) => /^ {4}\d\.\d\t/.test(l)).map((l) => l.trim().split("\t")[0]);
    expect(clauses).toEqual(["1.1", "1.2", "2.1", "2.2", "3.1", "3.2", "4.1", "4.2", "4.3", "5.1", "5.2", "6.1", "6.2", "6.3", "7.1", "7.2", "8.1", "8.2", "8.3", "8.4", "9.1", "9.2"]);
    const line = (start: string) => lines(USER_AGREEMENT).find((l) => l.startsWith("    " + start))!;
    expect(line("3.2\t").endsWith("四、用户行为规范")).toBe(true);
    expect(line("（3）").endsWith("九、争议解决")).toBe(true);
    // The item （3） must stand directly before clause 8.4.
    expect(lines(USER_AGREEMENT).indexOf(line("（3）")) + 1).toBe(lines(USER_AGREEMENT).indexOf(line("8.4\t")));
    expect(line("1.1\t")).toMatch(/“Velumo”.*（.+）/);
  });
});
