// Just enough of UnityEditor (and its 2D sprite package) for the importer scripts to compile.
using System;
using System.Collections.Generic;
using UnityEngine;
using Object = UnityEngine.Object;

namespace UnityEditor
{
    public class AssetImporter : Object
    {
        /// <summary>
        /// Keyed by asset path and static, so entries a test adds stay visible to later tests in
        /// the same process until removed.
        /// </summary>
        public static readonly Dictionary<string, AssetImporter> Importers = new Dictionary<string, AssetImporter>();
        /// <summary>
        /// An unregistered path gives null instead of an exception, so a test must put an importer
        /// in the dictionary before code under test looks it up.
        /// </summary>
        public static AssetImporter GetAtPath(string path)
        {
            AssetImporter importer;
            return Importers.TryGetValue(path, out importer) ? importer : null;
        }
    }

    public enum TextureImporterType { Default = 0, Sprite = 8 }
    public enum SpriteImportMode { None = 0, Single = 1, Multiple = 2 }
    public enum TextureImporterCompression { Uncompressed = 0, Compressed = 1 }
    public enum TextureImporterNPOTScale { None = 0, ToNearest = 1 }

    public class TextureImporter : AssetImporter
    {
        /// <summary>
        /// Fields without an initializer start at their zero value: Default, SpriteImportMode.None,
        /// FilterMode.Point, Uncompressed, false. A test that checks for one of those values proves
        /// nothing unless it sets a different one first.
        /// </summary>
        public TextureImporterType textureType;
        public SpriteImportMode spriteImportMode;
        public float spritePixelsPerUnit;
        public FilterMode filterMode;
        public TextureImporterCompression textureCompression;
        public bool mipmapEnabled;
        public bool alphaIsTransparency;
        public TextureImporterNPOTScale npotScale;
        public int maxTextureSize = 2048;
    }

    public class AssetPostprocessor
    {
        public string assetPath;
        public AssetImporter assetImporter;
    }

    /// <summary>
    /// The constructor is private, so text comes only from Generate; a default GUID holds null and
    /// its ToString returns null.
    /// </summary>
    public struct GUID
    {
        readonly string value;
        GUID(string value) { this.value = value; }
        /// <summary>
        /// Format "N" gives 32 hex digits with no hyphens or braces.
        /// </summary>
        public static GUID Generate() { return new GUID(Guid.NewGuid().ToString("N")); }
        public override string ToString() { return value; }
    }

    public enum ImportAssetOptions { Default = 0, ForceUpdate = 1 }

    public static class EditorApplication
    {
        public delegate void CallbackFunction();
        /// <summary>
        /// A plain delegate field, null until something is assigned. Work queued here runs only
        /// when a caller invokes the field, which lets a test choose the moment.
        /// </summary>
        public static CallbackFunction delayCall;
    }

    // An in-memory asset database the tests fill and inspect.
    public static class AssetDatabase
    {
        /// <summary>
        /// Separate from Assets: CreateAsset does not write here, so LoadAllAssetsAtPath finds only
        /// what was put in this dictionary directly.
        /// </summary>
        public static readonly Dictionary<string, Object[]> SubAssets = new Dictionary<string, Object[]>();
        public static readonly Dictionary<string, Object> Assets = new Dictionary<string, Object>();
        public static readonly List<string> Imported = new List<string>();
        public static readonly List<string> Created = new List<string>();
        public static int SaveCount;

        /// <summary>
        /// Only logs the request, as path, colon and option name: importing "a.png" with
        /// ForceUpdate adds "a.png:ForceUpdate". Repeats are kept in call order.
        /// </summary>
        public static void ImportAsset(string path, ImportAssetOptions options) { Imported.Add(path + ":" + options); }
        public static Object[] LoadAllAssetsAtPath(string path)
        {
            Object[] found;
            // An unknown path gives an empty array, so callers can loop without a null check. A
            // known path gives the stored array itself, not a copy.
            return SubAssets.TryGetValue(path, out found) ? found : new Object[0];
        }
        public static T LoadAssetAtPath<T>(string path) where T : Object
        {
            Object found;
            // Null covers two cases: nothing stored at the path, or a stored object that is not a
            // T.
            return Assets.TryGetValue(path, out found) ? found as T : null;
        }
        /// <summary>
        /// Creating twice at one path replaces the object in Assets but leaves two entries in
        /// Created, so the list shows overwrites that the dictionary hides.
        /// </summary>
        public static void CreateAsset(Object asset, string path) { Assets[path] = asset; Created.Add(path); }
        public static void SaveAssets() { SaveCount++; }
        /// <summary>
        /// A GUID is its own path here, so tests can put plain asset paths in Selection.assetGUIDs.
        /// </summary>
        public static string GUIDToAssetPath(string guid) { return guid; }
    }

    public static class EditorUtility
    {
        public static readonly List<Object> Dirty = new List<Object>();
        /// <summary>
        /// Marking the same object twice adds it twice, so the count reflects calls, not distinct
        /// objects.
        /// </summary>
        public static void SetDirty(Object target) { Dirty.Add(target); }
    }

    public static class Selection
    {
        public static string[] assetGUIDs = new string[0];
    }

    [AttributeUsage(AttributeTargets.Method, AllowMultiple = true)]
    public sealed class MenuItem : Attribute
    {
        /// <summary>
        /// Both constructors discard their arguments; the attribute only has to compile on the
        /// methods that carry it.
        /// </summary>
        public MenuItem(string itemName) { }
        public MenuItem(string itemName, bool isValidateFunction) { }
    }

    public struct EditorCurveBinding
    {
        public string path;
        public Type type;
        public string propertyName;
        public static EditorCurveBinding PPtrCurve(string inPath, Type inType, string inPropertyName)
        {
            EditorCurveBinding b = new EditorCurveBinding();
            b.path = inPath;
            b.type = inType;
            b.propertyName = inPropertyName;
            return b;
        }
    }

    public struct ObjectReferenceKeyframe
    {
        public float time;
        public Object value;
    }

    public class AnimationClipSettings
    {
        public bool loopTime;
    }

    public static class AnimationUtility
    {
        /// <summary>
        /// Clips are compared by reference, since Object does not override equality: two clips with
        /// the same name have separate entries.
        /// </summary>
        public static readonly Dictionary<AnimationClip, EditorCurveBinding> Bindings = new Dictionary<AnimationClip, EditorCurveBinding>();
        public static readonly Dictionary<AnimationClip, ObjectReferenceKeyframe[]> Curves = new Dictionary<AnimationClip, ObjectReferenceKeyframe[]>();
        public static readonly Dictionary<AnimationClip, AnimationClipSettings> Settings = new Dictionary<AnimationClip, AnimationClipSettings>();

        public static void SetObjectReferenceCurve(AnimationClip clip, EditorCurveBinding binding, ObjectReferenceKeyframe[] keyframes)
        {
            // One binding and one curve are kept per clip, so a second call replaces the first
            // even when its binding differs. Both dictionaries are written together to stay in
            // step.
            Bindings[clip] = binding;
            Curves[clip] = keyframes;
        }
        public static AnimationClipSettings GetAnimationClipSettings(AnimationClip clip)
        {
            AnimationClipSettings s;
            // Returns a fresh copy, so setting loopTime on the result changes nothing until it is
            // passed to SetAnimationClipSettings. A clip with no stored settings reads as loopTime
            // false. A new field on AnimationClipSettings must be copied here too.
            return Settings.TryGetValue(clip, out s) ? new AnimationClipSettings { loopTime = s.loopTime } : new AnimationClipSettings();
        }
        public static void SetAnimationClipSettings(AnimationClip clip, AnimationClipSettings settings) { Settings[clip] = settings; }
    }
}

namespace UnityEditor.Animations
{
    public class AnimatorState : Object
    {
        public Motion motion;
    }

    public struct ChildAnimatorState
    {
        public AnimatorState state;
    }

    public class AnimatorStateMachine : Object
    {
        public ChildAnimatorState[] states = new ChildAnimatorState[0];
        public AnimatorState AddState(string name)
        {
            AnimatorState state = new AnimatorState { name = name };
            List<ChildAnimatorState> all = new List<ChildAnimatorState>(states);
            all.Add(new ChildAnimatorState { state = state });
            // The array is replaced, not grown in place, so an array read from states before this
            // call lacks the new state. Names are not checked for duplicates.
            states = all.ToArray();
            return state;
        }
    }

    public class AnimatorControllerLayer
    {
        public AnimatorStateMachine stateMachine = new AnimatorStateMachine();
    }

    public class AnimatorController : Object
    {
        public AnimatorControllerLayer[] layers = new AnimatorControllerLayer[0];
        public static AnimatorController CreateAnimatorControllerAtPath(string path)
        {
            AnimatorController controller = new AnimatorController();
            // Added before registration so that layers[0] and its state machine are ready for
            // callers to add states to.
            controller.AddLayer("Base Layer");
            AssetDatabase.CreateAsset(controller, path);
            return controller;
        }
        /// <summary>
        /// The name is not stored; layers are told apart by their index, in the order added.
        /// </summary>
        public void AddLayer(string name)
        {
            List<AnimatorControllerLayer> all = new List<AnimatorControllerLayer>(layers);
            all.Add(new AnimatorControllerLayer());
            layers = all.ToArray();
        }
    }
}

namespace UnityEditor.U2D.Sprites
{
    public class SpriteRect
    {
        public string name;
        public Rect rect;
        public SpriteAlignment alignment;
        public Vector2 pivot;
        public GUID spriteID;
    }

    public struct SpriteNameFileIdPair
    {
        public string name;
        public GUID fileId;
        public SpriteNameFileIdPair(string name, GUID fileId) { this.name = name; this.fileId = fileId; }
    }

    public interface ISpriteNameFileIdDataProvider
    {
        IEnumerable<SpriteNameFileIdPair> GetNameFileIdPairs();
        void SetNameFileIdPairs(IEnumerable<SpriteNameFileIdPair> pairs);
    }

    public interface ISpriteEditorDataProvider
    {
        /// <summary>
        /// Implementations are driven in order: initialize, read or replace the rects, then Apply
        /// to commit.
        /// </summary>
        void InitSpriteEditorDataProvider();
        SpriteRect[] GetSpriteRects();
        void SetSpriteRects(SpriteRect[] rects);
        void Apply();
        T GetDataProvider<T>() where T : class;
    }

    public class SpriteDataProviderFactories
    {
        // Tests install the provider the importer will be given.
        public static ISpriteEditorDataProvider Provider;
        public void Init() { }
        /// <summary>
        /// Ignores obj and hands back the shared Provider, which is null until a test assigns it
        /// and carries over between tests.
        /// </summary>
        public ISpriteEditorDataProvider GetSpriteEditorDataProviderFromObject(Object obj) { return Provider; }
    }
}
