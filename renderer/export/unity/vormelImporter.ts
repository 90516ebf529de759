// C# source carried into Unity packages; written out byte for byte.
export const VORMEL_IMPORTER_CS = String.raw`// Slices every texture that has a Vormel document beside it and schedules its clips.
using System;
using System.Collections.Generic;
using System.IO;
using UnityEditor;
using UnityEditor.U2D.Sprites;
using UnityEngine;

namespace Vormel
{
    public class VormelImporter : AssetPostprocessor
    {
        public const int SupportedSchema = 1;
        public const string MetaSuffix = ".vormel.json";

        /// <summary>Assets/Hero.png has its document at Assets/Hero.vormel.json.</summary>
        public static string MetaPathFor(string texturePath)
        {
            int slash = texturePath.LastIndexOf('/');
            int dot = texturePath.LastIndexOf('.');
            string stem = dot > slash ? texturePath.Substring(0, dot) : texturePath;
            return stem + MetaSuffix;
        }

        public static string TexturePathFor(string metaPath)
        {
            return metaPath.Substring(0, metaPath.Length - MetaSuffix.Length) + ".png";
        }

        /// <summary>The valid document of a texture, or null. Never throws: other assets must import normally.</summary>
        public static VormelSpriteMeta LoadMeta(string texturePath)
        {
            string metaPath = MetaPathFor(texturePath);
            try
            {
                if (!File.Exists(metaPath)) return null;
                VormelSpriteMeta meta = JsonUtility.FromJson<VormelSpriteMeta>(File.ReadAllText(metaPath));
                if (meta == null || meta.vormel == null || meta.vormel.type != "sprite") return null;
                if (meta.vormel.schema != SupportedSchema)
                {
                    Debug.LogWarning("[Vormel] " + metaPath + ": schema " + meta.vormel.schema + " is not supported (this importer reads schema " + SupportedSchema + "). Update the importer or re-export.");
                    return null;
                }
                if (meta.sheet == null || meta.frames == null)
                {
                    Debug.LogWarning("[Vormel] " + metaPath + ": missing sheet/frames block — skipping.");
                    return null;
                }
                return meta;
            }
            catch (Exception e)
            {
                Debug.LogWarning("[Vormel] " + metaPath + ": failed to parse (" + e.Message + ") — skipping.");
                return null;
            }
        }

        /// <summary>Smallest power of two holding the sheet's longer side; an existing larger limit is kept.</summary>
        public static int RaisedMaxTextureSize(int current, int width, int height)
        {
            int side = Math.Max(width, height);
            int needed = 1;
            while (needed < side && needed < (1 << 30)) needed <<= 1;
            return current < needed ? needed : current;
        }

        /// <summary>The document counts y from the top; Unity counts it from the bottom.</summary>
        public static Rect UnityRect(VormelFrame frame, int sheetHeight)
        {
            return new Rect(frame.x, sheetHeight - frame.y - frame.h, frame.w, frame.h);
        }

        void OnPreprocessTexture()
        {
            VormelSpriteMeta meta = LoadMeta(assetPath);
            if (meta == null) return;
            TextureImporter importer = assetImporter as TextureImporter;
            if (importer == null) return;
            importer.textureType = TextureImporterType.Sprite;
            importer.spriteImportMode = SpriteImportMode.Multiple;
            importer.spritePixelsPerUnit = Math.Max(1, meta.pixelsPerUnit);
            importer.filterMode = FilterMode.Point;
            importer.textureCompression = TextureImporterCompression.Uncompressed;
            importer.mipmapEnabled = false;
            importer.alphaIsTransparency = true;
            importer.npotScale = TextureImporterNPOTScale.None;
            importer.maxTextureSize = RaisedMaxTextureSize(importer.maxTextureSize, meta.sheet.width, meta.sheet.height);
            WriteSpriteRects(importer, meta);
        }

        // Sprites keep their identity by name across exports, so scene references stay valid.
        static void WriteSpriteRects(TextureImporter importer, VormelSpriteMeta meta)
        {
            SpriteDataProviderFactories factories = new SpriteDataProviderFactories();
            factories.Init();
            ISpriteEditorDataProvider provider = factories.GetSpriteEditorDataProviderFromObject(importer);
            if (provider == null) return;
            provider.InitSpriteEditorDataProvider();

            Dictionary<string, GUID> known = new Dictionary<string, GUID>();
            foreach (SpriteRect old in provider.GetSpriteRects())
            {
                string oldName = old.name ?? "";
                if (!known.ContainsKey(oldName)) known.Add(oldName, old.spriteID);
            }

            List<SpriteRect> rects = new List<SpriteRect>();
#if UNITY_2021_2_OR_NEWER
            List<SpriteNameFileIdPair> pairs = new List<SpriteNameFileIdPair>();
#endif
            foreach (VormelFrame frame in meta.frames)
            {
                string name = frame.name ?? "";
                GUID id;
                if (!known.TryGetValue(name, out id)) id = GUID.Generate();
                SpriteRect rect = new SpriteRect();
                rect.name = name;
                rect.rect = UnityRect(frame, meta.sheet.height);
                rect.alignment = SpriteAlignment.Custom;
                rect.pivot = new Vector2(meta.pivotX, meta.pivotY);
                rect.spriteID = id;
                rects.Add(rect);
#if UNITY_2021_2_OR_NEWER
                pairs.Add(new SpriteNameFileIdPair(name, id));
#endif
            }

            provider.SetSpriteRects(rects.ToArray());
#if UNITY_2021_2_OR_NEWER
            // Editors from 2021.2 keep sprite file identities by name as well.
            ISpriteNameFileIdDataProvider names = provider.GetDataProvider<ISpriteNameFileIdDataProvider>();
            if (names != null) names.SetNameFileIdPairs(pairs);
#endif
            provider.Apply();
        }

        static void OnPostprocessAllAssets(string[] importedAssets, string[] deletedAssets, string[] movedAssets, string[] movedFromAssetPaths)
        {
            HashSet<string> batch = new HashSet<string>(importedAssets);
            foreach (string path in importedAssets)
            {
                if (path.EndsWith(MetaSuffix, StringComparison.Ordinal))
                {
                    // A new document changes how its texture slices: import the texture again.
                    string texture = TexturePathFor(path);
                    if (!batch.Contains(texture) && File.Exists(texture))
                        EditorApplication.delayCall += delegate { AssetDatabase.ImportAsset(texture, ImportAssetOptions.ForceUpdate); };
                    continue;
                }
                if (!(AssetImporter.GetAtPath(path) is TextureImporter)) continue;
                VormelSpriteMeta meta = LoadMeta(path);
                if (meta == null) continue;
                // Sprites exist only once the whole batch is in, so bake on the next editor update.
                string texturePath = path;
                EditorApplication.delayCall += delegate { VormelAnimationBaker.Bake(texturePath, meta); };
            }
        }
    }
}
`;
