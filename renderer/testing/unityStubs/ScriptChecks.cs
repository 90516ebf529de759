// Runs the importer scripts' logic against the stub editor; exits 1 on the first failed check.
using System;
using System.Collections;
using System.Collections.Generic;
using System.Globalization;
using System.IO;
using System.Reflection;
using System.Text;
using UnityEditor;
using UnityEditor.Animations;
using UnityEditor.U2D.Sprites;
using UnityEngine;
using Vormel;

// Fills public fields from JSON, leaving absent members at their defaults.
static class MiniJson
{
    /// <summary>
    /// Works in two steps: Parse turns the text into dictionaries, lists, strings, booleans,
    /// doubles and nulls, then Convert shapes that tree into the wanted type. Main installs it as
    /// the reader behind JsonUtility.
    /// </summary>
    public static object Read(string json, Type type)
    {
        int pos = 0;
        object value = Parse(json, ref pos);
        Skip(json, ref pos);
        // White space after the value has been skipped by now, so a final newline passes while a
        // second value is refused.
        if (pos != json.Length) throw new ArgumentException("JSON parse error: trailing text");
        return Convert(value, type);
    }

    static void Skip(string s, ref int p) { while (p < s.Length && char.IsWhiteSpace(s[p])) p++; }

    /// <summary>
    /// Recursive descent over one shared position: it skips leading white space, reads one value
    /// and leaves p just behind it. The object and array branches rely on that when they look for
    /// the comma or closing bracket next.
    /// </summary>
    static object Parse(string s, ref int p)
    {
        Skip(s, ref p);
        // Lookup expects this exact message: in {"vormel": the value after the colon is missing,
        // and the nested call ends up here.
        if (p >= s.Length) throw new ArgumentException("JSON parse error: unexpected end");
        char c = s[p];
        if (c == '{')
        {
            Dictionary<string, object> o = new Dictionary<string, object>();
            p++;
            Skip(s, ref p);
            // An empty object has to be caught before the loop, which expects a key at once; the
            // array branch does the same for its first item.
            if (s[p] == '}') { p++; return o; }
            while (true)
            {
                Skip(s, ref p);
                // A key is read as an ordinary value, so a number in its place fails at the cast.
                string key = (string)Parse(s, ref p);
                Skip(s, ref p);
                if (s[p++] != ':') throw new ArgumentException("JSON parse error: expected colon");
                // A repeated key replaces the earlier value.
                o[key] = Parse(s, ref p);
                Skip(s, ref p);
                char d = s[p++];
                if (d == '}') return o;
                if (d != ',') throw new ArgumentException("JSON parse error: expected comma");
            }
        }
        if (c == '[')
        {
            List<object> a = new List<object>();
            p++;
            Skip(s, ref p);
            if (s[p] == ']') { p++; return a; }
            while (true)
            {
                a.Add(Parse(s, ref p));
                Skip(s, ref p);
                char d = s[p++];
                if (d == ']') return a;
                if (d != ',') throw new ArgumentException("JSON parse error: expected comma");
            }
        }
        if (c == '"')
        {
            StringBuilder b = new StringBuilder();
            p++;
            while (s[p] != '"')
            {
                if (s[p] == '\\')
                {
                    char e = s[p + 1];
                    if (e == 'u') { b.Append((char)int.Parse(s.Substring(p + 2, 4), NumberStyles.HexNumber)); p += 6; continue; }
                    // An escaped quote, backslash or slash stands for itself and falls through to
                    // the last case.
                    b.Append(e == 'n' ? '\n' : e == 't' ? '\t' : e == 'r' ? '\r' : e == 'b' ? '\b' : e == 'f' ? '\f' : e);
                    p += 2;
                    continue;
                }
                b.Append(s[p++]);
            }
            p++;
            return b.ToString();
        }
        if (s.Substring(p).StartsWith("true")) { p += 4; return true; }
        if (s.Substring(p).StartsWith("false")) { p += 5; return false; }
        if (s.Substring(p).StartsWith("null")) { p += 4; return null; }
        // The scan accepts any run of number characters and leaves their order to double.Parse, so
        // 1-2 is taken whole and then refused with a format error.
        int start = p;
        while (p < s.Length && "+-0123456789.eE".IndexOf(s[p]) >= 0) p++;
        if (p == start) throw new ArgumentException("JSON parse error: unexpected character");
        // The invariant culture keeps 0.5 readable on machines that write decimals with a comma.
        // The result is a double even for whole numbers, which Convert counts on.
        return double.Parse(s.Substring(start, p - start), CultureInfo.InvariantCulture);
    }

    /// <summary>
    /// Walks the parsed tree and the target type together, calling itself for array items and
    /// fields. A value of the wrong kind mostly fails at a cast, but a non-string meant for a
    /// string field becomes null.
    /// </summary>
    static object Convert(object v, Type t)
    {
        // JSON null gives a value type its default, such as 0 or false, since null cannot be
        // stored there.
        if (v == null) return t.IsValueType ? Activator.CreateInstance(t) : null;
        if (t == typeof(string)) return v as string;
        // A boxed double must be unboxed as double before it can be narrowed; the second cast
        // drops any fraction, so 2.9 becomes 2.
        if (t == typeof(int)) return (int)(double)v;
        if (t == typeof(float)) return (float)(double)v;
        if (t == typeof(bool)) return (bool)v;
        if (t.IsArray)
        {
            List<object> items = (List<object>)v;
            Array a = Array.CreateInstance(t.GetElementType(), items.Count);
            for (int i = 0; i < items.Count; i++) a.SetValue(Convert(items[i], t.GetElementType()), i);
            return a;
        }
        Dictionary<string, object> o = (Dictionary<string, object>)v;
        object result = Activator.CreateInstance(t);
        // Goes by the public fields of the type, not by the keys of the JSON: unknown keys are
        // ignored, and fields without a key keep what the constructor gave them.
        foreach (FieldInfo f in t.GetFields())
            if (o.ContainsKey(f.Name)) f.SetValue(result, Convert(o[f.Name], f.FieldType));
        return result;
    }
}

/// <summary>
/// Holds in plain fields what the importer reads and writes, so that Preprocess can plant old
/// rectangles beforehand and look at the new ones afterwards. One object plays both provider roles.
/// </summary>
class FakeSpriteProvider : ISpriteEditorDataProvider, ISpriteNameFileIdDataProvider
{
    public SpriteRect[] Rects = new SpriteRect[0];
    public List<SpriteNameFileIdPair> Pairs = new List<SpriteNameFileIdPair>();
    /// <summary>
    /// Counts the calls of Apply, so a check can tell one commit from none or several.
    /// </summary>
    public int Applied;
    public void InitSpriteEditorDataProvider() { }
    public SpriteRect[] GetSpriteRects() { return Rects; }
    public void SetSpriteRects(SpriteRect[] rects) { Rects = rects; }
    public void Apply() { Applied++; }
    /// <summary>
    /// Returns this same object when it implements T, and null for any other provider type.
    /// </summary>
    public T GetDataProvider<T>() where T : class { return this as T; }
    public IEnumerable<SpriteNameFileIdPair> GetNameFileIdPairs() { return Pairs; }
    /// <summary>
    /// Copied into a list, so a lazy sequence is run at once and the checks can index the pairs.
    /// </summary>
    public void SetNameFileIdPairs(IEnumerable<SpriteNameFileIdPair> pairs) { Pairs = new List<SpriteNameFileIdPair>(pairs); }
}

static class ScriptChecks
{
    /// <summary>
    /// Raised before the condition is tested; Main prints it only when nothing has thrown, so the
    /// printed number is that of passed checks.
    /// </summary>
    static int checks;

    /// <summary>
    /// A failure throws and leaves the whole run through Main's catch, so the checks after it do
    /// not run.
    /// </summary>
    static void Check(bool ok, string what)
    {
        checks++;
        if (!ok) throw new Exception("check failed: " + what);
    }

    /// <summary>
    /// The default comparer copes with null on either side and compares strings by content. Arrays
    /// would compare by reference, which is why lists are joined into text before they come here.
    /// </summary>
    static void Equal<T>(T expected, T actual, string what)
    {
        Check(EqualityComparer<T>.Default.Equals(expected, actual), what + ": expected " + expected + ", got " + actual);
    }

    /// <summary>
    /// For floats that come out of arithmetic: the tolerance absorbs rounding, yet still tells the
    /// 0.001 s of a 0 ms frame from 0.
    /// </summary>
    static void Near(float expected, float actual, string what)
    {
        Check(Math.Abs(expected - actual) < 1e-5f, what + ": expected " + expected + ", got " + actual);
    }

    static Sprite NewSprite(string name) { return new Sprite { name = name }; }

    /// <summary>
    /// Wraps a body in a document with the given schema and type. The body follows the header
    /// object directly, so it must be empty or begin with a comma.
    /// </summary>
    static string Doc(int schema, string type, string body)
    {
        return "{\"vormel\":{\"schema\":" + schema + ",\"type\":\"" + type + "\",\"app\":\"vormel-web\",\"exportedAt\":\"2025-03-01T09:30:00.000Z\"}" + body + "}";
    }

    /// <summary>
    /// Four 16 × 16 frames on a 48 × 32 sheet, with edge values on purpose: pixelsPerUnit 0, fps 0,
    /// a 0 ms frame, a longer last Walk frame and a ping-pong of one frame. Preprocess and Baking
    /// expect results worked out from these numbers, so a change here changes their figures too.
    /// </summary>
    const string Body = ",\"name\":\"Hero\",\"texture\":\"Hero.png\",\"sourceWidth\":16,\"sourceHeight\":16,\"pixelsPerUnit\":0,\"pivotX\":0.5,\"pivotY\":0," +
        "\"sheet\":{\"width\":48,\"height\":32,\"columns\":3,\"rows\":2,\"cellWidth\":16,\"cellHeight\":16}," +
        "\"frames\":[{\"name\":\"Hero_Walk_0\",\"x\":0,\"y\":0,\"w\":16,\"h\":16,\"durationMs\":100},{\"name\":\"Hero_Walk_1\",\"x\":16,\"y\":0,\"w\":16,\"h\":16,\"durationMs\":100},{\"name\":\"Hero_Walk_2\",\"x\":32,\"y\":0,\"w\":16,\"h\":16,\"durationMs\":300},{\"name\":\"Hero_Idle_0\",\"x\":0,\"y\":16,\"w\":16,\"h\":16,\"durationMs\":0}]," +
        "\"animations\":[{\"name\":\"Walk\",\"fps\":10,\"loop\":true,\"playbackMode\":\"forward\",\"from\":0,\"to\":2},{\"name\":\"Idle\",\"fps\":0,\"loop\":false,\"playbackMode\":\"pingPong\",\"from\":3,\"to\":3}]," +
        "\"palette\":[\"#000000\"]";

    /// <summary>
    /// Reaches methods that are not public; target is null for static ones. Whatever the method
    /// throws arrives wrapped in a TargetInvocationException, which Main opens again. The lookup
    /// goes by name alone, so an overloaded name would be ambiguous.
    /// </summary>
    static object CallPrivate(Type type, object target, string method, params object[] args)
    {
        MethodInfo m = type.GetMethod(method, BindingFlags.NonPublic | BindingFlags.Public | BindingFlags.Static | BindingFlags.Instance);
        return m.Invoke(target, args);
    }

    /// <summary>
    /// Plays the editor's next update. The queue is emptied before the callbacks run, so work they
    /// queue themselves stays for a later call instead of being wiped.
    /// </summary>
    static void RunDelayed()
    {
        EditorApplication.CallbackFunction pending = EditorApplication.delayCall;
        EditorApplication.delayCall = null;
        if (pending != null) pending();
    }

    static void Paths()
    {
        Equal("Assets/Hero.vormel.json", VormelImporter.MetaPathFor("Assets/Hero.png"), "document path");
        // The dot in the folder v1.2 must not be taken for the start of an extension.
        Equal("Assets/v1.2/Hero.vormel.json", VormelImporter.MetaPathFor("Assets/v1.2/Hero"), "document path without extension");
        Equal("Assets/Hero.png", VormelImporter.TexturePathFor("Assets/Hero.vormel.json"), "texture path");
        Equal("Assets/Art/Hero_Walk.anim", VormelAnimationBaker.ClipPath(VormelAnimationBaker.FolderOf("Assets/Art/Hero.png"), "Hero", "Walk"), "clip path");
        // Slashes and backslashes in names become underscores, so ../../Hero turns into one file
        // name, .._.._Hero, and cannot climb out of the folder.
        Equal("Assets/Art/.._.._Hero_a_b.anim", VormelAnimationBaker.ClipPath("Assets/Art", "../../Hero", "a\\b"), "names stay inside the folder");
    }

    /// <summary>
    /// Arguments are the current limit, the width and the height. The result is the first power of
    /// two that holds the longer side, unless the current limit is already larger: 600 gives 1024,
    /// 1025 gives 2048, and 2048 stays.
    /// </summary>
    static void TextureSize()
    {
        Equal(1024, VormelImporter.RaisedMaxTextureSize(256, 40, 600), "raised to the longer side");
        Equal(2048, VormelImporter.RaisedMaxTextureSize(2048, 40, 600), "never lowered");
        Equal(1024, VormelImporter.RaisedMaxTextureSize(512, 1024, 1), "exact power of two");
        Equal(2048, VormelImporter.RaisedMaxTextureSize(512, 1025, 1), "just above a power of two");
    }

    /// <summary>
    /// The document counts y from the top of the sheet and Unity from the bottom, so y becomes
    /// sheet height − y − frame height: 48 − 0 − 16 = 32 for the top row and 48 − 32 − 16 = 0 for
    /// the bottom one.
    /// </summary>
    static void Flip()
    {
        Rect r = VormelImporter.UnityRect(new VormelFrame { x = 16, y = 0, w = 16, h = 16 }, 48);
        Near(16, r.x, "x kept");
        Near(32, r.y, "top row becomes the highest y");
        Near(16, r.width, "width");
        r = VormelImporter.UnityRect(new VormelFrame { x = 0, y = 32, w = 16, h = 16 }, 48);
        Near(0, r.y, "bottom row becomes y 0");
    }

    static string Join(List<string> items) { return string.Join(" ", items.ToArray()); }

    /// <summary>
    /// Ping-pong goes back without repeating either end, so a loop does not show the first or last
    /// frame twice in a row. With one or two frames nothing lies between the ends, and the list
    /// stays as it is.
    /// </summary>
    static void PlaybackModes()
    {
        Equal("4 5 6 7 6 5", Join(VormelAnimationBaker.ApplyPlaybackMode(new List<string> { "4", "5", "6", "7" }, "pingPong")), "ping-pong");
        Equal("A B", Join(VormelAnimationBaker.ApplyPlaybackMode(new List<string> { "A", "B" }, "pingPong")), "ping-pong of two");
        Equal("A", Join(VormelAnimationBaker.ApplyPlaybackMode(new List<string> { "A" }, "pingPong")), "ping-pong of one");
        Equal("C B A", Join(VormelAnimationBaker.ApplyPlaybackMode(new List<string> { "A", "B", "C" }, "reverse")), "reverse");
        Equal("A B C", Join(VormelAnimationBaker.ApplyPlaybackMode(new List<string> { "A", "B", "C" }, "forward")), "forward");
        Equal("A B C", Join(VormelAnimationBaker.ApplyPlaybackMode(new List<string> { "A", "B", "C" }, "sideways")), "unknown mode");
    }

    /// <summary>
    /// Makes frames named f0, f1 and so on with the given durations; their rectangles stay at zero,
    /// as the sequence and key checks look at names and times alone.
    /// </summary>
    static VormelFrame[] Frames(params int[] durations)
    {
        VormelFrame[] frames = new VormelFrame[durations.Length];
        for (int i = 0; i < durations.Length; i++) frames[i] = new VormelFrame { name = "f" + i, durationMs = durations[i] };
        return frames;
    }

    /// <summary>
    /// One sprite per frame, keyed by frame name, which is how BuildSequence finds them.
    /// </summary>
    static Dictionary<string, Sprite> SpritesFor(VormelFrame[] frames)
    {
        Dictionary<string, Sprite> sprites = new Dictionary<string, Sprite>();
        foreach (VormelFrame f in frames) sprites[f.name] = NewSprite(f.name);
        return sprites;
    }

    static string Names(List<KeyValuePair<Sprite, float>> seq)
    {
        List<string> names = new List<string>();
        foreach (KeyValuePair<Sprite, float> e in seq) names.Add(e.Key.name);
        return Join(names);
    }

    static void Sequences()
    {
        VormelFrame[] frames = Frames(100, 0, 50, 70);
        Dictionary<string, Sprite> sprites = SpritesFor(frames);
        // The range −2 to 9 is narrowed to the frames that exist, 0 to 3.
        List<KeyValuePair<Sprite, float>> seq = VormelAnimationBaker.BuildSequence(frames, new VormelAnimation { name = "A", from = -2, to = 9, playbackMode = "forward" }, sprites);
        Equal("f0 f1 f2 f3", Names(seq), "from below 0 and to beyond the last frame");
        Near(0.1f, seq[0].Value, "seconds");
        Near(0.001f, seq[1].Value, "a 0 ms frame lasts 1 ms");
        // Playback mode is applied to the chosen range, not to the whole list: 1 to 3 gives f1 f2
        // f3 and then f2 on the way back.
        Equal("f1 f2 f3 f2", Names(VormelAnimationBaker.BuildSequence(frames, new VormelAnimation { name = "A", from = 1, to = 3, playbackMode = "pingPong" }, sprites)), "ping-pong of a frame range");

        // One missing sprite among four must give an empty sequence, not a shorter one with the
        // wrong timing. The warnings are cleared next, so that index 0 is the one this call
        // writes.
        sprites.Remove("f2");
        Debug.Warnings.Clear();
        seq = VormelAnimationBaker.BuildSequence(frames, new VormelAnimation { name = "Run", from = 0, to = 3 }, sprites);
        Equal(0, seq.Count, "a missing sprite skips the animation");
        Equal("[Vormel] sprite 'f2' not found — animation 'Run' skipped.", Debug.Warnings[0], "missing sprite warning");
    }

    /// <summary>
    /// Frames of 0.1, 0.1 and 0.3 s start at 0, 0.1 and 0.2 and end at 0.5. A clip shows its last
    /// key for one clip frame, 0.1 s at 10 fps, so the last sprite is keyed again at 0.5 − 0.1 =
    /// 0.4 to last its full time.
    /// </summary>
    static void Keys()
    {
        VormelFrame[] frames = Frames(100, 100, 300);
        List<KeyValuePair<Sprite, float>> seq = VormelAnimationBaker.BuildSequence(frames, new VormelAnimation { from = 0, to = 2 }, SpritesFor(frames));
        ObjectReferenceKeyframe[] keys = VormelAnimationBaker.BuildKeys(seq, 10f);
        Equal(4, keys.Length, "extra hold key");
        Near(0f, keys[0].time, "key 0");
        Near(0.1f, keys[1].time, "key 1");
        Near(0.2f, keys[2].time, "key 2");
        Near(0.4f, keys[3].time, "hold key at total minus one frame");
        Equal("f2", keys[3].value.name, "hold key repeats the last sprite");

        // Here the hold key would fall at 0.3 − 0.1 = 0.2, where the last frame's own key already
        // is, so none is added.
        frames = Frames(100, 100, 100);
        keys = VormelAnimationBaker.BuildKeys(VormelAnimationBaker.BuildSequence(frames, new VormelAnimation { from = 0, to = 2 }, SpritesFor(frames)), 10f);
        Equal(3, keys.Length, "no extra key when the last frame lasts one clip frame");

        Near(10f, VormelAnimationBaker.FrameRateOf(new VormelAnimation { fps = 0 }), "fps 0 plays at 10");
        Near(24f, VormelAnimationBaker.FrameRateOf(new VormelAnimation { fps = 24 }), "fps kept");
    }

    /// <summary>
    /// Rewrites one document on disk and loads it again for each case. Documents that are absent or
    /// meant for something else must give null without a word; those that are meant for the
    /// importer but unusable must give null and a warning.
    /// </summary>
    static void Lookup()
    {
        string path = "Assets/Look.png";
        string meta = "Assets/Look.vormel.json";
        Debug.Warnings.Clear();
        // The Assets folder is a real one and may still hold the document of an earlier run.
        if (File.Exists(meta)) File.Delete(meta);
        Check(VormelImporter.LoadMeta(path) == null && Debug.Warnings.Count == 0, "no document, silently");

        File.WriteAllText(meta, Doc(2, "sprite", Body));
        Check(VormelImporter.LoadMeta(path) == null, "schema 2 is not used");
        Equal("[Vormel] Assets/Look.vormel.json: schema 2 is not supported (this importer reads schema 1). Update the importer or re-export.", Debug.Warnings[0], "schema warning");

        Debug.Warnings.Clear();
        File.WriteAllText(meta, Doc(1, "tile", Body));
        Check(VormelImporter.LoadMeta(path) == null && Debug.Warnings.Count == 0, "another type, silently");
        File.WriteAllText(meta, "{\"name\":\"x\"}");
        Check(VormelImporter.LoadMeta(path) == null && Debug.Warnings.Count == 0, "no header, silently");

        // A valid header with a name and nothing else: the sheet and frames keys are absent, so
        // MiniJson leaves those fields unset.
        File.WriteAllText(meta, Doc(1, "sprite", ",\"name\":\"Hero\""));
        Check(VormelImporter.LoadMeta(path) == null, "no sheet");
        Equal("[Vormel] Assets/Look.vormel.json: missing sheet/frames block — skipping.", Debug.Warnings[0], "missing block warning");

        Debug.Warnings.Clear();
        // Cut off after the colon. The warning quotes the reader's own message, so the wording in
        // MiniJson.Parse is part of what is checked.
        File.WriteAllText(meta, "{\"vormel\":");
        Check(VormelImporter.LoadMeta(path) == null, "broken JSON");
        Equal("[Vormel] Assets/Look.vormel.json: failed to parse (JSON parse error: unexpected end) — skipping.", Debug.Warnings[0], "parse warning");

        File.WriteAllText(meta, Doc(1, "sprite", Body));
        VormelSpriteMeta ok = VormelImporter.LoadMeta(path);
        Check(ok != null && ok.frames.Length == 4 && ok.sheet.height == 32, "valid document");
    }

    /// <summary>
    /// Runs the texture step on a fake importer and provider, then reads the settings and
    /// rectangles they were left with. It writes the Hero document that Baking, Postprocess and
    /// Menu use after it.
    /// </summary>
    static void Preprocess()
    {
        File.WriteAllText("Assets/Hero.vormel.json", Doc(1, "sprite", Body));
        FakeSpriteProvider provider = new FakeSpriteProvider();
        GUID kept = GUID.Generate();
        GUID dropped = GUID.Generate();
        // One old rectangle shares its name with a frame and one does not. The shared one sits at
        // index 0 here but belongs at index 1 afterwards, so matching by position would be
        // noticed.
        provider.Rects = new SpriteRect[] { new SpriteRect { name = "Hero_Walk_1", spriteID = kept }, new SpriteRect { name = "Hero_Old", spriteID = dropped } };
        // The importer finds the provider through this static slot, so it must be filled before
        // the call.
        SpriteDataProviderFactories.Provider = provider;

        TextureImporter importer = new TextureImporter { maxTextureSize = 16 };
        VormelImporter post = new VormelImporter { assetPath = "Assets/Hero.png", assetImporter = importer };
        CallPrivate(typeof(VormelImporter), post, "OnPreprocessTexture");

        Equal(TextureImporterType.Sprite, importer.textureType, "texture type");
        Equal(SpriteImportMode.Multiple, importer.spriteImportMode, "import mode");
        Near(1f, importer.spritePixelsPerUnit, "pixels per unit at least 1");
        Equal(FilterMode.Point, importer.filterMode, "filter");
        Equal(TextureImporterCompression.Uncompressed, importer.textureCompression, "compression");
        Check(!importer.mipmapEnabled && importer.alphaIsTransparency, "mipmaps off, alpha is transparency");
        Equal(TextureImporterNPOTScale.None, importer.npotScale, "npot");
        // The longer side, 48, needs 64; the importer started at 16.
        Equal(64, importer.maxTextureSize, "max size raised for 48 x 32");

        Equal(4, provider.Rects.Length, "one rectangle per frame");
        Equal("Hero_Walk_0", provider.Rects[0].name, "names in order");
        // With a sheet height of 32 the Walk row lands at 32 − 0 − 16 = 16 and the Idle row at 32
        // − 16 − 16 = 0.
        Near(16, provider.Rects[0].rect.y, "top row flipped");
        Near(0, provider.Rects[3].rect.y, "bottom row flipped");
        Equal(SpriteAlignment.Custom, provider.Rects[2].alignment, "custom pivot");
        Near(0.5f, provider.Rects[2].pivot.x, "pivot x");
        Near(0f, provider.Rects[2].pivot.y, "pivot y");
        // Sprite references in Unity go by this identity, so a re-import has to keep it for a
        // frame whose name stays.
        Equal(kept.ToString(), provider.Rects[1].spriteID.ToString(), "identity kept by name");
        // Frames without an old rectangle get identities of their own, different from each other
        // and from that of the rectangle that went away.
        Check(provider.Rects[0].spriteID.ToString() != provider.Rects[2].spriteID.ToString() && provider.Rects[0].spriteID.ToString() != dropped.ToString(), "new identities are fresh");
        Equal(4, provider.Pairs.Count, "name to file identity pairs");
        Equal(kept.ToString(), provider.Pairs[1].fileId.ToString(), "pair carries the kept identity");
        Equal(1, provider.Applied, "applied once");

        File.WriteAllText("Assets/Hero.vormel.json", Doc(2, "sprite", Body));
        // A second importer, so the settings made by the first run cannot hide a change.
        TextureImporter untouched = new TextureImporter { maxTextureSize = 16 };
        CallPrivate(typeof(VormelImporter), new VormelImporter { assetPath = "Assets/Hero.png", assetImporter = untouched }, "OnPreprocessTexture");
        Check(untouched.textureType == TextureImporterType.Default && untouched.maxTextureSize == 16, "schema 2 keeps the texture's own settings");
        // Puts the readable document back, because Baking loads this file next and would get null
        // from schema 2.
        File.WriteAllText("Assets/Hero.vormel.json", Doc(1, "sprite", Body));
    }

    /// <summary>
    /// Bakes both animations of the Hero document: Walk has no clip yet and must be created, while
    /// Idle has one and must be changed in place.
    /// </summary>
    static void Baking()
    {
        VormelSpriteMeta meta = VormelImporter.LoadMeta("Assets/Hero.png");
        Sprite first = NewSprite("Hero_Walk_0");
        // Two sprites share the name Hero_Walk_0; the reference in first tells later which of them
        // the clip took.
        AssetDatabase.SubAssets["Assets/Hero.png"] = new UnityEngine.Object[] { first, NewSprite("Hero_Walk_0"), NewSprite("Hero_Walk_1"), NewSprite("Hero_Walk_2"), NewSprite("Hero_Idle_0") };
        AnimationClip existing = new AnimationClip();
        AssetDatabase.Assets["Assets/Hero_Idle.anim"] = existing;
        // The counter belongs to the whole run, so the check compares with its value before the
        // bake. Two clips must still cause a single save.
        int saves = AssetDatabase.SaveCount;

        VormelAnimationBaker.Bake("Assets/Hero.png", meta);

        AnimationClip walk = AssetDatabase.LoadAssetAtPath<AnimationClip>("Assets/Hero_Walk.anim");
        Check(walk != null && AssetDatabase.Created.Contains("Assets/Hero_Walk.anim"), "new clip created");
        Near(10f, walk.frameRate, "frame rate");
        Check(AnimationUtility.Settings[walk].loopTime, "loop time");
        EditorCurveBinding binding = AnimationUtility.Bindings[walk];
        // An empty path means the object that carries the animation itself, and m_Sprite is the
        // serialized sprite field of its SpriteRenderer.
        Check(binding.path == "" && binding.type == typeof(SpriteRenderer) && binding.propertyName == "m_Sprite", "sprite curve binding");
        ObjectReferenceKeyframe[] keys = AnimationUtility.Curves[walk];
        // Three frames and a hold key, since the last Walk frame lasts 300 ms and a clip frame at
        // 10 fps lasts 100.
        Equal(4, keys.Length, "walk keys");
        Check(keys[0].value == first, "first sprite of a name wins");

        // Keeping the same clip object keeps the references other assets hold to it; it has to be
        // marked dirty for the change to be saved.
        Check(!AssetDatabase.Created.Contains("Assets/Hero_Idle.anim") && EditorUtility.Dirty.Contains(existing), "existing clip updated in place");
        Near(10f, existing.frameRate, "fps 0 gives 10");
        Check(!AnimationUtility.Settings[existing].loopTime, "loop off");
        // One frame has nothing to play backwards, and its 1 ms is shorter than a clip frame, so
        // no hold key follows.
        Equal(1, AnimationUtility.Curves[existing].Length, "one-frame ping-pong");
        Equal(saves + 1, AssetDatabase.SaveCount, "saved once");
    }

    /// <summary>
    /// Checks that both jobs after an import are put off to the next update: re-importing a texture
    /// whose document alone changed, and baking when the texture itself was imported. Each half
    /// looks once before RunDelayed and once after.
    /// </summary>
    static void Postprocess()
    {
        File.WriteAllText("Assets/Hero.png", "");
        AssetImporter.Importers["Assets/Hero.png"] = new TextureImporter();
        // Drops callbacks and log entries left by earlier checks, so the counts below come from
        // these calls alone.
        EditorApplication.delayCall = null;
        AssetDatabase.Imported.Clear();

        MethodInfo post = typeof(VormelImporter).GetMethod("OnPostprocessAllAssets", BindingFlags.NonPublic | BindingFlags.Static);
        string[] none = new string[0];
        // The four arrays are Unity's imported, deleted, moved and moved-from paths; the last
        // three stay empty here.
        post.Invoke(null, new object[] { new string[] { "Assets/Hero.vormel.json" }, none, none, none });
        Equal(0, AssetDatabase.Imported.Count, "re-import waits for the next update");
        RunDelayed();
        // The count is tested first, so that an empty log gives a readable failed check instead of
        // an index error.
        Equal("Assets/Hero.png:ForceUpdate", AssetDatabase.Imported.Count == 1 ? AssetDatabase.Imported[0] : "", "document alone re-imports its texture");

        AssetDatabase.Imported.Clear();
        AssetDatabase.Created.Clear();
        // Baking has already made this clip; it is taken away so that its return proves a new
        // bake.
        AssetDatabase.Assets.Remove("Assets/Hero_Walk.anim");
        post.Invoke(null, new object[] { new string[] { "Assets/Hero.vormel.json", "Assets/Hero.png" }, none, none, none });
        Check(AssetDatabase.LoadAssetAtPath<AnimationClip>("Assets/Hero_Walk.anim") == null, "baking waits for the next update");
        RunDelayed();
        // Re-importing a texture that has just been imported would be wasted work and could set
        // off the same step again.
        Equal(0, AssetDatabase.Imported.Count, "texture in the batch is not re-imported");
        Check(AssetDatabase.LoadAssetAtPath<AnimationClip>("Assets/Hero_Walk.anim") != null, "imported texture baked");
    }

    /// <summary>
    /// Needs the clips that Baking and Postprocess left in the fake asset database, so it runs
    /// after them.
    /// </summary>
    static void Menu()
    {
        // Asset paths take the place of GUIDs in the selection here.
        Selection.assetGUIDs = new string[] { "Assets/Hero.png" };
        Check((bool)CallPrivate(typeof(VormelMenu), null, "CanCreateAnimatorFromClips"), "menu enabled for a texture with a document");
        // Called twice on purpose: the second call finds the controller already there and must not
        // add Walk and Idle again, hence two states and not four.
        CallPrivate(typeof(VormelMenu), null, "CreateAnimatorFromClips");
        CallPrivate(typeof(VormelMenu), null, "CreateAnimatorFromClips");
        AnimatorController controller = AssetDatabase.LoadAssetAtPath<AnimatorController>("Assets/Hero.controller");
        Check(controller != null, "controller created");
        ChildAnimatorState[] states = controller.layers[0].stateMachine.states;
        Equal(2, states.Length, "no duplicate states");
        Check(states[0].state.name == "Walk" && states[0].state.motion == AssetDatabase.Assets["Assets/Hero_Walk.anim"], "state uses its clip");

        // No document is written for this texture, so the menu entry has to be disabled.
        Selection.assetGUIDs = new string[] { "Assets/Other.png" };
        Check(!(bool)CallPrivate(typeof(VormelMenu), null, "CanRebuildAnimations"), "menu disabled without a document");
    }

    // The document the studio wrote, read through the same types and steps as in Unity.
    static void Exported(int expectedFrames, int expectedAnimations)
    {
        // Expects Assets/Exported.vormel.json to be in place before the run; without it LoadMeta
        // gives null and the next check fails.
        VormelSpriteMeta meta = VormelImporter.LoadMeta("Assets/Exported.png");
        Check(meta != null, "exported document accepted");
        Equal(expectedFrames, meta.frames.Length, "exported frames");
        Equal(expectedAnimations, meta.animations.Length, "exported animations");
        FakeSpriteProvider provider = new FakeSpriteProvider();
        SpriteDataProviderFactories.Provider = provider;
        TextureImporter importer = new TextureImporter();
        CallPrivate(typeof(VormelImporter), new VormelImporter { assetPath = "Assets/Exported.png", assetImporter = importer }, "OnPreprocessTexture");
        Equal(expectedFrames, provider.Rects.Length, "exported rectangles");
        // A wrong flip or a wrong sheet size would push some rectangle past an edge.
        foreach (SpriteRect r in provider.Rects)
            Check(r.rect.x >= 0 && r.rect.y >= 0 && r.rect.x + r.rect.width <= meta.sheet.width && r.rect.y + r.rect.height <= meta.sheet.height, "rectangle inside the sheet: " + r.name);
        Dictionary<string, Sprite> sprites = new Dictionary<string, Sprite>();
        foreach (VormelFrame f in meta.frames) sprites[f.name] = NewSprite(f.name);
        // BuildSequence gives an empty list when a sprite is missing, so a count above 0 shows
        // that the animation's frame names can be found.
        foreach (VormelAnimation anim in meta.animations)
            Check(VormelAnimationBaker.BuildSequence(meta.frames, anim, sprites).Count > 0, "exported animation plays: " + anim.name);
    }

    /// <summary>
    /// Prints "ok" with the number of checks and returns 0, or writes the first failure to the
    /// error stream and returns 1.
    /// </summary>
    static int Main(string[] args)
    {
        // Must come before the checks, as loading a document goes through this reader.
        JsonUtility.Reader = MiniJson.Read;
        // Relative to the working directory, where the documents are then written; an existing
        // folder is left as it is.
        Directory.CreateDirectory("Assets");
        try
        {
            Paths();
            TextureSize();
            Flip();
            PlaybackModes();
            Sequences();
            Keys();
            Lookup();
            // From here on the order is fixed: Preprocess writes the document, Baking makes the
            // clips, Postprocess removes and rebakes one of them, and Menu builds a controller
            // from the result.
            Preprocess();
            Baking();
            Postprocess();
            Menu();
            // Runs only when exactly two arguments are given, the expected numbers of frames and
            // animations; with any other count the exported document is not checked.
            if (args.Length == 2) Exported(int.Parse(args[0]), int.Parse(args[1]));
        }
        catch (Exception e)
        {
            // Calls made by reflection wrap the real failure, whose message and stack trace are
            // the useful ones.
            Exception inner = e is TargetInvocationException && e.InnerException != null ? e.InnerException : e;
            Console.Error.WriteLine(inner.Message);
            Console.Error.WriteLine(inner.StackTrace);
            return 1;
        }
        Console.WriteLine("ok " + checks);
        return 0;
    }
}
