// C# source carried into Unity packages; written out byte for byte.
export const VORMEL_ANIMATION_BAKER_CS = String.raw`// Builds or refreshes one sprite animation clip per animation of a Vormel document.
using System;
using System.Collections.Generic;
using UnityEditor;
using UnityEngine;

namespace Vormel
{
    public static class VormelAnimationBaker
    {
        public const float DefaultFrameRate = 10f;

        public static void Bake(string texturePath, VormelSpriteMeta meta)
        {
            if (meta.animations == null || meta.animations.Length == 0) return;

            Dictionary<string, Sprite> sprites = new Dictionary<string, Sprite>();
            foreach (UnityEngine.Object asset in AssetDatabase.LoadAllAssetsAtPath(texturePath))
            {
                Sprite sprite = asset as Sprite;
                if (sprite != null && !sprites.ContainsKey(sprite.name)) sprites.Add(sprite.name, sprite);
            }
            if (sprites.Count == 0) return;

            string folder = FolderOf(texturePath);
            bool wrote = false;
            foreach (VormelAnimation anim in meta.animations)
            {
                List<KeyValuePair<Sprite, float>> sequence = BuildSequence(meta.frames, anim, sprites);
                if (sequence.Count == 0) continue;
                WriteClip(ClipPath(folder, meta.name, anim.name), anim, sequence);
                wrote = true;
            }
            if (wrote) AssetDatabase.SaveAssets();
        }

        public static string FolderOf(string path)
        {
            string p = path.Replace('\\', '/');
            int slash = p.LastIndexOf('/');
            return slash < 0 ? "" : p.Substring(0, slash);
        }

        public static string ClipPath(string folder, string documentName, string animationName)
        {
            return AssetPath(folder, documentName + "_" + animationName + ".anim");
        }

        /// <summary>A file in the folder; separators in names from the document cannot lead elsewhere.</summary>
        public static string AssetPath(string folder, string fileName)
        {
            string file = (fileName ?? "").Replace('/', '_').Replace('\\', '_');
            return folder.Length == 0 ? file : folder + "/" + file;
        }

        /// <summary>(sprite, seconds) pairs in playback order; empty when a frame's sprite is missing.</summary>
        public static List<KeyValuePair<Sprite, float>> BuildSequence(VormelFrame[] frames, VormelAnimation anim, IDictionary<string, Sprite> sprites)
        {
            List<KeyValuePair<Sprite, float>> sequence = new List<KeyValuePair<Sprite, float>>();
            if (frames == null) return sequence;
            for (int i = Math.Max(0, anim.from); i <= anim.to && i < frames.Length; i++)
            {
                VormelFrame frame = frames[i];
                Sprite sprite;
                if (frame.name == null || !sprites.TryGetValue(frame.name, out sprite))
                {
                    Debug.LogWarning("[Vormel] sprite '" + frame.name + "' not found — animation '" + anim.name + "' skipped.");
                    return new List<KeyValuePair<Sprite, float>>();
                }
                sequence.Add(new KeyValuePair<Sprite, float>(sprite, Math.Max(1, frame.durationMs) / 1000f));
            }
            return ApplyPlaybackMode(sequence, anim.playbackMode);
        }

        /// <summary>Ping-pong returns through the inner frames only, so neither end plays twice in a row.</summary>
        public static List<T> ApplyPlaybackMode<T>(List<T> sequence, string playbackMode)
        {
            if (playbackMode == "reverse")
            {
                sequence.Reverse();
            }
            else if (playbackMode == "pingPong")
            {
                int n = sequence.Count;
                for (int i = n - 2; i >= 1; i--) sequence.Add(sequence[i]);
            }
            return sequence;
        }

        public static float FrameRateOf(VormelAnimation anim)
        {
            return anim.fps > 0 ? anim.fps : DefaultFrameRate;
        }

        /// <summary>
        /// One key per entry. Unity plays the last key for one frame, so when the last entry is
        /// longer than that, a second key of its sprite makes the clip last the full total.
        /// </summary>
        public static ObjectReferenceKeyframe[] BuildKeys(List<KeyValuePair<Sprite, float>> sequence, float frameRate)
        {
            List<ObjectReferenceKeyframe> keys = new List<ObjectReferenceKeyframe>();
            float time = 0f;
            foreach (KeyValuePair<Sprite, float> entry in sequence)
            {
                ObjectReferenceKeyframe key = new ObjectReferenceKeyframe();
                key.time = time;
                key.value = entry.Key;
                keys.Add(key);
                time += entry.Value;
            }
            if (keys.Count == 0) return keys.ToArray();
            float hold = 1f / frameRate;
            float lastTime = keys[keys.Count - 1].time;
            if (time - hold - lastTime > 0.0001f)
            {
                ObjectReferenceKeyframe extra = new ObjectReferenceKeyframe();
                extra.time = time - hold;
                extra.value = sequence[sequence.Count - 1].Key;
                keys.Add(extra);
            }
            return keys.ToArray();
        }

        // An existing clip is updated in place so its other settings (events, for example) survive.
        static void WriteClip(string path, VormelAnimation anim, List<KeyValuePair<Sprite, float>> sequence)
        {
            AnimationClip clip = AssetDatabase.LoadAssetAtPath<AnimationClip>(path);
            bool created = clip == null;
            if (created) clip = new AnimationClip();

            clip.frameRate = FrameRateOf(anim);
            EditorCurveBinding binding = EditorCurveBinding.PPtrCurve("", typeof(SpriteRenderer), "m_Sprite");
            AnimationUtility.SetObjectReferenceCurve(clip, binding, BuildKeys(sequence, clip.frameRate));

            AnimationClipSettings settings = AnimationUtility.GetAnimationClipSettings(clip);
            settings.loopTime = anim.loop;
            AnimationUtility.SetAnimationClipSettings(clip, settings);

            if (created) AssetDatabase.CreateAsset(clip, path);
            else EditorUtility.SetDirty(clip);
        }
    }
}
`;
